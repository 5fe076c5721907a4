// The panel's inspector of the navigation policy: each decision with the rule that made it, and
// not a message from the app while it is closed.
import { readFile } from 'node:fs/promises';

import { previewSuite, signInByAppLink, type Session } from './support/preview';

jest.setTimeout(90_000);

const suite = previewSuite();
/**
 * Each test gets a new session from the hook below, so the helpers must read this variable when
 * they are called. A page or locator kept from an earlier test would belong to another session.
 */
let session: Session;

beforeEach(async () => {
  session = await suite.open();
});

/**
 * A locator looks its elements up on each use, so it still works after the panel has drawn the
 * list again.
 */
const decisions = () => session.page.getByRole('list', { name: 'Navigation decisions, newest first' });
/**
 * The text may be any piece of an entry: its heading ("outcome · rule"), the rule alone or a note.
 * Waiting on a locator that matches several entries fails, so a rule that decided more than one
 * load needs a further filter.
 */
const entry = (text: string) => decisions().locator('li').filter({ hasText: text });

/** Counts the app's decision messages on the panel's channel from now on. */
async function countDecisionMessages(): Promise<() => Promise<number>> {
  // The counter and its listener live in the panel's window, and a reload of the panel would lose
  // both. The listener has a channel object of its own, so it hears the messages whether or not
  // the inspector is open.
  await session.page.evaluate(() => {
    const w = window as unknown as { heard: number };
    w.heard = 0;
    new BroadcastChannel('kestrova-preview').onmessage = (e) => {
      if (e.data?.type === 'decision') w.heard++;
    };
  });
  // The caller gets a function and not a number, so one listener can be read at several moments
  // and the readings compared.
  return () => session.page.evaluate(() => (window as unknown as { heard: number }).heard);
}

test('a platform link, an outside link, a refused hand-over and a log-out, each with its rule', async () => {
  const { page, web } = session;
  // The section is opened before the navigation, because a closed inspector lists nothing, as the
  // next test shows.
  await page.getByText('Navigation decisions', { exact: true }).click();
  await signInByAppLink(session, '/links');

  await web.locator('#platform-tour').click();
  await web.locator('#tour').filter({ hasText: 'Tour 42' }).waitFor();
  // Other platform loads get the same heading, such as the one of /links in the next test, so the
  // address picks out this one.
  const platformLink = entry('re-issued with the device headers · platformLoadCarriesDeviceHeaders').filter({
    hasText: '/tours/42?page=2',
  });
  await platformLink.waitFor();
  expect(await platformLink.innerText()).toContain('main frame');

  await web.locator('nav a', { hasText: 'Links' }).click();
  await web.locator('#title').filter({ hasText: 'Links' }).waitFor();
  // The wait begins before the click; a tab that opened before anyone listened would be missed.
  const tab = session.context.waitForEvent('page');
  await web.locator('#outside-0').click();
  await (await tab).close();
  const outside = entry('opened outside the app · outsideAddressLeavesTheApp');
  await outside.waitFor();
  expect(await outside.innerText()).toMatch(/https:\/\/maps\.google\.com\/kestrova[\s\S]*an app takes it/);
  expect(await outside.innerText()).toContain('Android holds it for: launcher.canOpenURL');

  // Signed in: no address replaces the session, and the token in it is shortened.
  await web
    .locator('body')
    .evaluate((_, u) => window.location.assign(u), '/tours/7?device_token=planted-token-value');
  const refused = entry('deviceTokenInAddressIsKept: token refused: signed in already');
  // A refused token does not stop the load: the same entry says it was re-issued with the device
  // headers, and the tour page still opens.
  await refused.waitFor();
  expect(await refused.innerText()).toContain('re-issued with the device headers');
  expect(await refused.innerText()).not.toContain('planted-token-value');
  await web.locator('#tour').filter({ hasText: 'Tour 7' }).waitFor();

  await web.locator('nav a', { hasText: 'Links' }).click();
  await web.locator('#title').filter({ hasText: 'Links' }).waitFor();
  await web.locator('#platform-logout').click();
  await session.phone.getByTestId('intro-continue').waitFor();
  const logOut = entry('log-out · logOutEndsTheSession');
  await logOut.waitFor();
  expect(await logOut.innerText()).toContain('Android holds it for: no native call; after the answer:');

  // Newest first; the filter narrows the list, and the export is what is shown.
  const heads = await decisions().locator('li > strong').allInnerTexts();
  // Reading the texts does not wait for anything, so this relies on the wait for the log-out entry
  // above.
  expect(heads[0]).toBe('log-out · logOutEndsTheSession');
  // The list is drawn again on each input.
  await page.getByRole('searchbox', { name: 'Filter' }).fill('outsideAddress');
  expect(await decisions().locator('li').count()).toBe(1);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export as JSON' }).click();
  const exported = JSON.parse(await readFile(await (await download).path(), 'utf8')) as {
    rule: string;
    outcome: string;
    url: string;
  }[];
  expect(exported.map(({ rule, outcome, url }) => [rule, outcome, url])).toEqual([
    ['outsideAddressLeavesTheApp', 'openedOutside', 'https://maps.google.com/kestrova'],
  ]);
  expect(session.errors).toEqual([]);
});

test('a closed inspector gets no message from the app; opened, it hears the next decision; closed, none again', async () => {
  const { page, web } = session;
  await signInByAppLink(session, '/links');
  const heard = await countDecisionMessages();
  await web.locator('#platform-tour').click();
  await web.locator('#tour').filter({ hasText: 'Tour 42' }).waitFor();
  // The tour page is already showing, so its load has been decided by now and a message about it
  // would have been sent before.
  expect(await heard()).toBe(0);
  expect(await decisions().locator('li').count()).toBe(0);

  await page.getByText('Navigation decisions', { exact: true }).click();
  // The click must wait for this line: until the web view reports to the panel, a decision could
  // pass unheard.
  await page.getByRole('status').filter({ hasText: "The app's web view reports each decision." }).waitFor();
  await web.locator('nav a', { hasText: 'Links' }).click();
  await entry('platformLoadCarriesDeviceHeaders').filter({ hasText: '/links' }).waitFor();
  const whileOpen = await heard();
  // This also proves that the counter works, so the zero above means silence and not a listener
  // that hears nothing.
  expect(whileOpen).toBeGreaterThan(0);

  // Closed again: the app stops at once.
  await page.getByText('Navigation decisions', { exact: true }).click();
  // The closed section hides its status line; it is read all the same.
  await page
    .getByRole('status', { includeHidden: true })
    .filter({ hasText: 'No web view of the app reports to it' })
    .waitFor({ state: 'attached' });
  await web.locator('#platform-tour').click();
  await web.locator('#tour').filter({ hasText: 'Tour 42' }).waitFor();
  expect(await heard()).toBe(whileOpen);
});
