// What the home route needs of the later screens: the web view it shows in place for a
// signed-in user. On the device every screen is in the one bundle, so nothing to load ahead.
export { WebviewPage as HomeWebview } from '../webview/webview_page';

export function preloadLaterScreens(): void {}
