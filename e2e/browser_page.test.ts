// What the browser does around the app's page and a device's screen does not: history swipes,
// focus rings, and the browser scanner's own texts in the device's language.
import type { CDPSession, Frame, Page } from 'playwright-core';

import { previewSuite, signInByAppLink, type Session } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();

const slide1 = "The world's largest free tour community";
const slide2 = 'Culture and history at the click of a button';

function phoneFrame(page: Page): Frame {
  const frame = page.frame({ url: /\/__app\/phone/ });
  if (!frame) throw new Error('no phone frame');
  return frame;
}

/** Waits until `read` gives `expected` (the focus moves and the border follows a frame later). */
async function until<T>(read: () => Promise<T>, expected: T, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toEqual(expected);
}

/** A one-finger swipe of `dx` pixels across the middle of `box`, as a touch screen sends it. */
async function swipe(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  dx: number,
) {
  const y = box.y + box.height / 2;
  const from = box.x + (dx > 0 ? 20 : box.width - 20);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 24; step++) await touch('touchMove', from + (dx * step) / 24);
  await touch('touchEnd', from + dx);
}

/** Swipes right and then left over slide 1 of the app in `page`, whose slides are open. */
async function swipeOverSlide1(page: Page, app: Session['phone'] | Page) {
  const cdp = await page.context().newCDPSession(page);
  const start = page.url();
  const pager = app.getByTestId('splash-pager');
  const box = await pager.boundingBox();
  if (!box) throw new Error('no slides');

  await swipe(cdp, box, 300);
  // The browser's history swipe takes its time to decide and to go.
  await page.waitForTimeout(1500);
  expect(page.url()).toBe(start);
  await app.getByRole('region', { name: slide1 }).waitFor({ timeout: 1000 });

  // Paging on still works. Past half the pager's width, so the page turns however slowly the
  // machine delivers the moves: a short swipe turns it only as a fling, and alone the page is wide.
  await swipe(cdp, box, -Math.round(box.width * 0.6));
  await app.getByRole('region', { name: slide2 }).waitFor();
  expect(page.url()).toBe(start);
}

test('swiping right on slide 1 stays on slide 1, in the preview frame and alone; nothing bounces', async () => {
  const session = await suite.open();
  const { page, phone } = session;
  await phone.getByTestId('intro-continue').click();
  await phone.getByRole('region', { name: slide1 }).waitFor();
  // The page neither goes back nor bounces; the pager does not bounce at its ends.
  // Kept free of syntax the test's compiler would turn into helpers the page does not have.
  const overscroll = await phoneFrame(page).evaluate(() => {
    const scroller = document.querySelector('[data-testid="splash-pager-scroll"]')!;
    return [
      getComputedStyle(document.documentElement).overscrollBehavior,
      getComputedStyle(document.body).overscrollBehavior,
      getComputedStyle(scroller).overscrollBehaviorX,
    ];
  });
  expect(overscroll).toEqual(['none', 'none', 'none']);
  await swipeOverSlide1(page, phone);
  expect(phoneFrame(page).isDetached()).toBe(false);

  // The phone's page as a tab of its own.
  const alone = await session.context.newPage();
  await alone.goto(`${suite.preview.url}phone`);
  await alone.getByTestId('intro-continue').click();
  await alone.getByRole('region', { name: slide1 }).waitFor();
  await swipeOverSlide1(alone, alone);
  expect(session.errors).toEqual([]);
});

/** Drags the mouse `dx` pixels across the middle of `box` in `steps` moves, the button held. */
async function mouseDrag(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  dx: number,
  steps = 20,
) {
  const y = box.y + box.height / 2;
  const from = box.x + (dx > 0 ? 20 : box.width - 20);
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) await page.mouse.move(from + (dx * step) / steps, y);
  await page.mouse.up();
}

test('the slides follow a mouse drag: left to the next slide, right on slide 1 and a short drag stay', async () => {
  const session = await suite.open();
  const { page, phone } = session;
  await phone.getByTestId('intro-continue').click();
  await phone.getByRole('region', { name: slide1 }).waitFor();
  const box = await phone.getByTestId('splash-pager').boundingBox();
  if (!box) throw new Error('no slides');
  const scrollLeft = () => phone.getByTestId('splash-pager-scroll').evaluate((el) => el.scrollLeft);

  await mouseDrag(page, box, 300);
  await page.waitForTimeout(800);
  expect(await scrollLeft()).toBe(0);
  // Less than half a slide, slowly: the pager settles back (as fast as a loaded machine lets it).
  await mouseDrag(page, box, -100, 40);
  await until(scrollLeft, 0);
  await phone.getByRole('region', { name: slide1 }).waitFor();

  await mouseDrag(page, box, -250);
  await phone.getByRole('region', { name: slide2 }).waitFor();
  await until(scrollLeft, box.width);
  expect(await phone.getByTestId('splash-dot-1').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(255, 90, 95)',
  );
  // Nothing of the slides was selected as text on the way.
  expect(await phone.getByTestId('splash-pager').evaluate(() => String(getSelection()))).toBe('');
  expect(session.errors).toEqual([]);
});

test('a sideways swipe on a site page keeps the web view on it (no history swipe back)', async () => {
  const session = await suite.open();
  const { page, web } = session;
  await signInByAppLink(session, '/');
  await web.locator('nav a', { hasText: 'Links' }).click();
  await web.locator('#title').filter({ hasText: 'Links' }).waitFor();
  const box = await page.locator('#phone').boundingBox();
  if (!box) throw new Error('no phone');
  const start = page.url();
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, { ...box, y: box.y + 300, height: 200 }, 300);
  // The browser's history swipe takes its time to decide and to go.
  await page.waitForTimeout(1500);
  expect(page.url()).toBe(start);
  expect(await web.locator('#title').innerText()).toBe('Links');
  // The site's own links still work after the swipe.
  await web.locator('nav a', { hasText: 'Check-in' }).click();
  await web.locator('#title').filter({ hasText: 'Check-in' }).waitFor();
  expect(session.errors).toEqual([]);
});

test('a focused field shows its own 2-pixel dark border and no browser focus ring, also from the keyboard', async () => {
  const session = await suite.open();
  const { phone } = session;
  await phone.getByTestId('intro-continue').click();
  await phone.getByTestId('splash-start').click();
  await phone.getByTestId('access-with-password').click();
  const email = phone.getByTestId('login_email');
  const look = async (tag: string) =>
    phone.getByTestId(tag).evaluate((input) => {
      const box = document.querySelector(`[data-testid="${input.dataset.testid}-box"]`)!;
      const field = getComputedStyle(input);
      const border = getComputedStyle(box);
      return {
        focused: document.activeElement === input,
        outline: field.outlineStyle,
        border: `${border.borderTopWidth} ${border.borderTopColor}`,
      };
    });
  // Autofocused on the screen's start; the keyboard then moves the focus on.
  const dark = { focused: true, outline: 'none', border: '2px rgb(72, 72, 72)' };
  await phone.getByTestId('login-submit').waitFor();
  await until(() => look('login_email'), dark);
  await email.press('Tab');
  await until(() => look('login_password'), dark);
  expect(await look('login_email')).toEqual({
    focused: false,
    outline: 'none',
    border: '1px rgb(117, 117, 117)',
  });
  expect(session.errors).toEqual([]);
});

test("the browser scanner's texts follow a German device", async () => {
  const session = await suite.open({ locale: 'de-DE' });
  const { phone, web } = session;
  await signInByAppLink(session, '/checkins');
  await web.locator('#scan').click();
  const scanner = phone.getByRole('dialog', { name: 'QR-Code-Scanner' });
  await scanner.waitFor();
  // The camera starts, or there is none here: either way the hint asks for the code in German.
  await scanner
    .getByText(/^(Oder geben Sie den Code ein:|Keine Kamera vorhanden: Geben Sie den Code ein\.)$/)
    .waitFor();
  await scanner.getByLabel('Text des QR-Codes').fill('271');
  await scanner.getByRole('button', { name: 'Diesen Code verwenden' }).waitFor();
  expect(await scanner.getByRole('button').allInnerTexts()).toEqual(['Diesen Code verwenden', 'Kündigen']);
});
