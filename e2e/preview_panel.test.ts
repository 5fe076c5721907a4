// The preview's own page: the phone frame on a laptop's screen (scaled to the window with its
// proportions, the app inside still at its logical size, the panel beside it) and what the panel
// tells a tester.
import type { Locator } from 'playwright-core';

import { defaultAccounts } from '../simulator/settings';
import { previewSuite } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/** What the app in the frame sees of its window. */
const appWindow = (frame: Locator) =>
  frame.evaluate((iframe: HTMLIFrameElement) => [
    iframe.contentWindow!.innerWidth,
    iframe.contentWindow!.innerHeight,
  ]);

test.each<[string, boolean, [number, number]]>([
  ['the phone', false, [360, 800]],
  ['the tablet', true, [800, 1280]],
])(
  '%s on 1366 × 768: the primary button and Back in view, the app at its own size',
  async (_, tablet, size) => {
    const session = await suite.open();
    const { page, phone } = session;
    await page.setViewportSize({ width: 1366, height: 768 });
    if (tablet) {
      await page.getByRole('button', { name: 'Tablet 800 × 1280' }).click();
      await page.reload();
    }
    const primary = phone.getByTestId('intro-continue');
    await primary.waitFor();
    const frame = page.locator('#phone');
    const back = page.getByRole('button', { name: 'Back', exact: true });
    for (const control of [primary, back]) {
      const b = await box(control);
      expect(b.y + b.height).toBeLessThanOrEqual(768);
    }
    expect(await appWindow(frame)).toEqual(size);
    const shown = await box(frame);
    expect(shown.width / shown.height).toBeCloseTo(size[0] / size[1], 2);
    expect(shown.height).toBeLessThan(size[1]);
    // The panel stays beside the phone, wide enough to use.
    const panel = await box(page.getByRole('complementary', { name: 'Developer panel' }));
    expect(panel.x).toBeGreaterThanOrEqual(shown.x + shown.width);
    expect(panel.width).toBeGreaterThanOrEqual(300);
    // Back still reaches the app through the scaled frame: on the first screen it leaves the app.
    await back.click();
    await page.getByRole('button', { name: 'Open the app' }).waitFor();
    expect(session.errors).toEqual([]);
  },
);

test('where the phone fits, it is shown at its own size (the other end-to-end tests measure in its pixels)', async () => {
  const session = await suite.open();
  await session.phone.getByTestId('intro-continue').waitFor();
  const shown = await box(session.page.locator('#phone'));
  expect([shown.width, shown.height]).toEqual([360, 800]);
});

test("the panel lists the simulator's seeded accounts with their passwords", async () => {
  const { page } = await suite.open();
  const table = page.getByRole('table', { name: 'Accounts of the simulator' });
  await table.getByRole('cell', { name: 'walker@example.com' }).waitFor();
  const rows = await table
    .locator('tbody tr')
    .evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent)));
  expect(rows).toEqual(Object.entries(defaultAccounts));
});
