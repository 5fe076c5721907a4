import { onPanelEvent, panelKeys, takeJson } from '../panel_link.web';
import type { AppLinksPort } from '../types';

/** App links come from the panel: one waiting at a cold start, or sent while the app runs. */
export const webAppLinks: AppLinksPort = {
  async getInitialLink() {
    const link = takeJson<string>(panelKeys.coldStartLink);
    return typeof link === 'string' ? link : null;
  },
  subscribe(listener) {
    return onPanelEvent((event) => {
      if (event.type === 'appLink') listener(event.url);
    });
  },
};
