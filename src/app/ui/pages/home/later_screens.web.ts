// In the browser the later screens, the web view among them, come in a chunk of their own.
import { laterPage, preloadLaterPages } from '../../../routes/later_pages_loader';

export const HomeWebview = laterPage('WebviewPage');

export const preloadLaterScreens = preloadLaterPages;
