import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { useRegistry } from '../../../app_context';
import { createWebviewController } from '../../../bindings/webview_binding';
import { WebviewController } from '../../../controllers/webview_controller';
import { Body } from './components/body';

/**
 * The site over the whole screen. Shown by the home route in place and by "/app/webview";
 * a controller already registered (by the binding or an earlier build) is reused.
 */
export function WebviewPage() {
  const registry = useRegistry();
  const route = useRoute();
  const [controller] = useState(() =>
    registry.isRegistered(WebviewController)
      ? registry.find(WebviewController)
      : registry.put(WebviewController, createWebviewController(registry), route.key),
  );
  return <Body controller={controller} />;
}
