// In a browser the app is a page; see the guard for what a page does that a device's screen does not.
import { keepSwipesInThePage } from '../../platform/swipe_guard.web';

/** Sets the app's page up once, as the bundle starts. */
export function setUpPage(): void {
  if (typeof document !== 'undefined') keepSwipesInThePage(document);
}
