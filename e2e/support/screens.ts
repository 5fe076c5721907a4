// Every screen and dialog of the app, each with the way a user reaches it in the preview: shared
// by the accessibility test and the screenshots.
import { defaultAccounts } from '../../simulator/settings';
import type { Preview, Session } from './preview';
import { signInByAppLink } from './preview';

/**
 * `before` gets the preview and not a session, so it can only prepare the simulator. Anything set
 * on the panel or in the app belongs in `reach`.
 */
export interface Screen {
  name: string;
  /** Set-up before the app starts (the backend's answers). */
  before?(preview: Preview): void;
  /**
   * Expects a newly opened session, still at the start of the app, and resolves once an element
   * that marks the screen is visible.
   */
  reach(session: Session): Promise<void>;
  /** The screen never comes to rest (a spinner). */
  moving?: boolean;
}

/**
 * The helpers from here on build on one another, and each path starts at the intro screen. Calling
 * two of them in a row on one session would leave the second waiting for a button that is gone.
 */
async function toSlides(s: Session) {
  await s.phone.getByTestId('intro-continue').click();
  await s.phone.getByTestId('splash-start').waitFor();
}

/** Pages the slides on by a horizontal wheel over them, as a trackpad swipe does. */
async function toSlide(s: Session, index: number) {
  await toSlides(s);
  const pager = s.phone.getByTestId('splash-pager');
  const box = await pager.boundingBox();
  if (!box) throw new Error('no slides');
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the slides
  // first. The box is measured from the page's viewport, even for an element inside the phone
  // frame, and fits the mouse's coordinates as it is.
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < index; i++) await s.page.mouse.wheel(box.width, 0);
  // Done when the scroller has come to rest on that page.
  const scroller = pager.locator('> *').first();
  const position = () => scroller.evaluate((el) => [el.scrollLeft, el.clientWidth]);
  // Starting `last` at -1, which no reading here equals, forces at least two readings 100 ms apart
  // before the position can count as settled.
  for (let last = -1, end = Date.now() + 10_000; Date.now() < end; await s.page.waitForTimeout(100)) {
    const [x, width] = await position();
    // Both conditions are needed: an unchanged position alone would also match slides that have
    // not begun to move. With a width of 400 and index 2 the target is 800, so readings of 640,
    // 799.6 and 799.6 end the wait at the third. The tolerance of one pixel allows for fractional
    // positions.
    if (x === last && Math.abs(x - index * width) < 1) return;
    last = x;
  }
  throw new Error(`the slides did not come to rest on slide ${index + 1}`);
}

async function toSignIn(s: Session) {
  await toSlides(s);
  await s.phone.getByTestId('splash-start').click();
  await s.phone.getByTestId('login-passwordless-submit').waitFor();
}

/**
 * Does not wait for an outcome, because callers expect different ones: the sent screen, an error
 * at the field or a dialog.
 */
async function askForLink(s: Session, address: string) {
  await toSignIn(s);
  await s.phone.getByTestId('login_passwordless_email').fill(address);
  await s.phone.getByTestId('login-passwordless-submit').click();
}

async function toLinkSent(s: Session) {
  await askForLink(s, 'newcomer@example.com');
  await s.phone.getByTestId('email-sent-text').waitFor();
}

async function toPassword(s: Session) {
  await toSignIn(s);
  await s.phone.getByTestId('access-with-password').click();
  await s.phone.getByTestId('login-submit').waitFor();
}

async function signInWithPassword(s: Session, password: string) {
  await toPassword(s);
  await s.phone.getByTestId('login_email').fill('walker@example.com');
  await s.phone.getByTestId('login_password').fill(password);
  await s.phone.getByTestId('login-submit').click();
}

async function toReset(s: Session) {
  await toPassword(s);
  await s.phone.getByTestId('login-forgot-password').click();
  await s.phone.getByTestId('reset-password-submit').waitFor();
}

/**
 * The dialogs share this test ID, so the wait shows that one is up but not which.
 */
const dialog = (s: Session) => s.phone.getByTestId('dialog-title').waitFor();

export const screens: Screen[] = [
  { name: 'intro', reach: (s) => s.phone.getByTestId('intro-continue').waitFor() },
  {
    // Once the slides have been seen, the app opened again.
    name: 'intro-skip',
    // A reload keeps the browser profile, and with it what the app stored on the way past the
    // slides. A new session would show the plain intro again.
    reach: async (s) => {
      await toSignIn(s);
      await s.page.reload();
      await s.phone.getByTestId('intro-skip').waitFor();
    },
  },
  { name: 'slides', reach: toSlides },
  { name: 'slides-2', reach: (s) => toSlide(s, 1) },
  { name: 'slides-3', reach: (s) => toSlide(s, 2) },
  { name: 'sign-in-link', reach: toSignIn },
  {
    name: 'sign-in-link-invalid-address',
    reach: async (s) => {
      await askForLink(s, 'not an address');
      await s.phone.getByTestId('login_passwordless_email-error').waitFor();
    },
  },
  {
    name: 'connection-error-dialog',
    // Forcing the answer makes the request itself fail; the address is a valid one, so the field's
    // own check does not stop it first.
    before: (p) => p.sim.state.force('startLoginPasswordlessProcess', { status: 500 }),
    reach: async (s) => {
      await askForLink(s, 'newcomer@example.com');
      await dialog(s);
    },
  },
  {
    name: 'google-error-dialog',
    reach: async (s) => {
      await s.page
        .getByLabel('Google account to choose')
        .selectOption({ label: 'an account without ID token' });
      await toSignIn(s);
      await s.phone.getByTestId('access-with-google').click();
      await dialog(s);
    },
  },
  { name: 'link-sent', reach: toLinkSent },
  {
    name: 'no-mail-app-dialog',
    // The box is cleared before the button that opens the mail app is tapped, since that tap is
    // what brings up the dialog.
    reach: async (s) => {
      await s.page.getByLabel('The device has a mail app').uncheck();
      await toLinkSent(s);
      await s.phone.getByTestId('open-email').click();
      await dialog(s);
    },
  },
  { name: 'password', reach: toPassword },
  {
    // A backend that refuses by 401.
    name: 'password-error-dialog',
    before: (p) => (p.sim.state.wrongPasswordStatus = 401),
    reach: async (s) => {
      await signInWithPassword(s, 'not-the-password');
      await dialog(s);
    },
  },
  {
    // A backend that refuses by a valid status without a device token.
    name: 'invalid-credentials-dialog',
    // No `before` here: the simulator's default answer to a wrong password is the one wanted. The
    // steps equal those of the entry above, and only the backend's status differs.
    reach: async (s) => {
      await signInWithPassword(s, 'not-the-password');
      await dialog(s);
    },
  },
  { name: 'reset-password', reach: toReset },
  {
    name: 'reset-password-sent',
    reach: async (s) => {
      await toReset(s);
      await s.phone.getByTestId('reset_password_email').fill('guide@example.com');
      await s.phone.getByTestId('reset-password-submit').click();
      await s.phone.getByTestId('reset-password-email-sent-text').waitFor();
    },
  },
  {
    name: 'update-available-dialog',
    before: (p) => (p.sim.state.versions = { current: '9.0.0', required: '1.0.0' }),
    reach: (s) => s.phone.getByTestId('update-later').waitFor(),
  },
  {
    name: 'update-required-dialog',
    // With the required version also above the app's 1.0.0 there is no "later" button, so the wait
    // is for "update-now".
    before: (p) => (p.sim.state.versions = { current: '9.0.0', required: '9.0.0' }),
    reach: (s) => s.phone.getByTestId('update-now').waitFor(),
  },
  {
    name: 'web-view',
    reach: async (s) => {
      await signInByAppLink(s, '/');
      await s.page.waitForTimeout(300);
    },
  },
  {
    // The site's page is slow to come.
    name: 'web-view-loading',
    before: (p) => p.sim.state.force('page', { delayMs: 6000 }),
    reach: async (s) => {
      // Signs in by password because `signInByAppLink` waits for the page's title, and by then the
      // loading screen would be over. The delay of six seconds leaves time to see it.
      await signInWithPassword(s, defaultAccounts['walker@example.com']!);
      await s.phone.getByTestId('webview-loading').waitFor();
    },
    moving: true,
  },
  {
    // The panel's network is off when a link is tapped.
    name: 'web-view-no-connection',
    reach: async (s) => {
      await signInByAppLink(s, '/links');
      // The network goes off only after the links page has loaded; any earlier and there would be
      // no link to tap.
      await s.page.getByLabel('Network on').uncheck();
      await s.web.locator('#platform-tour').click();
      await s.phone.getByTestId('webview-notice').waitFor();
    },
  },
  {
    // Two lost renderers within a minute.
    name: 'web-view-renderer-gone',
    reach: async (s) => {
      await signInByAppLink(s, '/links');
      const gone = s.page.getByRole('button', { name: 'Renderer gone' });
      await gone.click();
      // After the first loss the site's page comes back by itself. This wait keeps the two presses
      // apart, so that the second one leads to the notice.
      await s.web.locator('#title').waitFor();
      await gone.click();
      await s.phone.getByTestId('webview-notice').waitFor();
    },
  },
  {
    name: 'qr-scanner',
    reach: async (s) => {
      await signInByAppLink(s, '/checkins');
      await s.web.locator('#scan').click();
      // The scanner is the app's own screen and not part of the site, so it is looked up in the
      // phone frame, though the tap was in the web view.
      await s.phone.getByTestId('qr-scanner').waitFor();
    },
  },
];
