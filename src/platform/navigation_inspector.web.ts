import { onPanelEvent, signal, type DecisionSignal } from './panel_link.web';
import type { NavigationInspectorPort, NavigationReport } from './web_view/types';

function toSignal({
  request,
  rule,
  outcome,
  detail,
  handOver,
  nativeCalls,
}: NavigationReport): DecisionSignal {
  return {
    type: 'decision',
    url: request.url,
    method: request.method,
    isMainFrame: request.isMainFrame,
    senders: request.senders ?? null,
    headerNames: Object.keys(request.headers ?? {}),
    rule,
    outcome,
    detail,
    handOver,
    nativeCalls,
  };
}

/**
 * The panel's inspector: the controller is observed only while the inspector is open, so a
 * closed one costs the decisions nothing and no message is sent that no one reads.
 */
export const webNavigationInspector: NavigationInspectorPort = {
  attach(observe) {
    let stop: (() => void) | null = null;
    const end = () => {
      if (!stop) return;
      stop();
      stop = null;
      signal({ type: 'inspectorListening', listening: false });
    };
    const off = onPanelEvent((event) => {
      if (event.type !== 'inspector') return;
      if (!event.open) end();
      else if (!stop) {
        stop = observe((report) => signal(toSignal(report)));
        signal({ type: 'inspectorListening', listening: true });
      }
    });
    signal({ type: 'inspectorAsk' });
    return () => {
      off();
      end();
    };
  },
};
