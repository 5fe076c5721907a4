// The phone's network and memory in the preview: the panel's network switch makes the web view's
// loads fail, the notice shows over the page, and the page comes back by itself with the network;
// "Renderer gone" makes the app build a new web view on the page it showed.
import { previewSuite, signInByAppLink, type Session } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();
let session: Session;

beforeEach(async () => {
  session = await suite.open();
});

/**
 * This counts what reached the simulator, not what the page tried to load. The whole target is
 * compared, query included, so other tour pages do not count.
 */
const tourLoads = () => suite.preview.sim.requests('page').filter((r) => r.target === '/tours/42?page=2');

test('network off: the notice over the page; network on: the page, without a tap', async () => {
  await signInByAppLink(session, '/links');
  const { page, phone, web } = session;
  // The switch goes off only after the sign-in, which needs the network to bring up the page with
  // the link.
  await page.getByLabel('Network on').uncheck();
  await web.locator('#platform-tour').click();
  const notice = phone.getByTestId('webview-notice');
  await notice.waitFor();
  expect(await notice.innerText()).toContain('No connection');
  expect(await notice.innerText()).toContain('A connection error occurred, please try again.');
  expect(tourLoads()).toHaveLength(0);

  await page.getByLabel('Network on').check();
  // Nothing is clicked between the switch and this wait, so the load has to come from the app
  // itself, within five seconds.
  await web.locator('#tour').filter({ hasText: 'Tour 42' }).waitFor({ timeout: 5_000 });
  await notice.waitFor({ state: 'hidden' });
  // Exactly one load: the page was not asked for again after it had come back.
  expect(tourLoads()).toHaveLength(1);
  expect(session.errors).toEqual([]);
});

test('renderer gone: a new web view on the same page; twice in a row, the notice and "Try again"', async () => {
  await signInByAppLink(session, '/links');
  const { page, phone, web } = session;
  // The query is cut off because the app's own loads can carry the device identity there, while
  // the path stays the same.
  const linksLoads = () =>
    suite.preview.sim.requests('page').filter((r) => r.target.split('?')[0] === '/links');
  const before = linksLoads().length;
  await page.getByRole('button', { name: 'Renderer gone' }).click();
  await web.locator('#title').filter({ hasText: 'Links' }).waitFor();
  await phone.getByTestId('webview-loading').waitFor({ state: 'hidden' });
  // The old page had the title "Links" too, so the title alone proves no new view. The extra load
  // does.
  expect(linksLoads()).toHaveLength(before + 1);

  await page.getByRole('button', { name: 'Renderer gone' }).click();
  const notice = phone.getByTestId('webview-notice');
  await notice.waitFor();
  expect(await notice.innerText()).toContain('The page stopped');
  await phone.getByRole('button', { name: 'Try again' }).click();
  await notice.waitFor({ state: 'hidden' });
  await web.locator('#title').filter({ hasText: 'Links' }).waitFor();
  // One load came after the first loss and one from "Try again". Had the app also reloaded by
  // itself after the second loss, this would be `before + 3`.
  expect(linksLoads()).toHaveLength(before + 2);
  // Each loss is reported, and nothing else went wrong.
  expect(session.errors).toEqual([
    "[crash report] {method: renderProcessGone, renderer: killed} Error: The web view's renderer was ended by the system",
    "[crash report] {method: renderProcessGone, renderer: killed} Error: The web view's renderer was ended by the system",
  ]);
});

test("network off: the app's own requests fail too (the log-out still finishes on the device)", async () => {
  await signInByAppLink(session, '/links');
  const { page, phone, web } = session;
  await page.getByLabel('Network on').uncheck();
  await web.locator('#platform-logout').click();
  await phone.getByTestId('intro-continue').waitFor();
  expect(suite.preview.sim.requests('fullLogout')).toEqual([]);
  // The log-out request cannot succeed without the network, so a report that names it is allowed
  // here; any other error still fails the test.
  expect(session.errors.filter((e) => !/method: fullLogout/.test(e))).toEqual([]);
});
