// `npm run screenshots`: every screen and dialog of the app in the preview's phone frame, in
// English and German, into docs/screenshots/<language>/<screen>.png (and the tablet's intro).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { openPreview, startPreview, type Session } from '../e2e/support/preview';
import { screens } from '../e2e/support/screens';
import { launchChromium } from '../test/support/chromium';

const out = join(__dirname, '..', 'docs', 'screenshots');

// The phone's pictures and fonts loaded (a string: the page has none of this script's helpers).
const settled = `Promise.all([document.fonts.ready, ...[...document.images].map((img) =>
  img.complete ? null : new Promise((resolve) => { img.onload = img.onerror = resolve; }))])`;

async function settle(session: Session): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await session.page.frame({ url: /\/__app\/phone/ })?.evaluate(settled);
      break;
    } catch {
      // The frame was replaced meanwhile (a screen that restarts it): wait for the new one.
      await session.page.waitForTimeout(500);
    }
  }
  await session.page.waitForTimeout(400);
}

async function run(): Promise<void> {
  const preview = await startPreview();
  try {
    for (const [language, locale] of [
      ['en', 'en-US'],
      ['de', 'de-DE'],
    ] as const) {
      // `npm run screenshots -- de` makes one language only.
      if (process.argv[2] && process.argv[2] !== language) continue;
      mkdirSync(join(out, language), { recursive: true });
      for (const screen of screens) {
        // One more try for a screen whose run was cut short (a slow start on a busy machine).
        for (let attempt = 1; ; attempt++) {
          preview.sim.state.reset();
          screen.before?.(preview);
          const session = await openPreview(preview, { locale });
          try {
            await screen.reach(session);
            await settle(session);
            await session.page
              .locator('#phone')
              .screenshot({ path: join(out, language, `${screen.name}.png`) });
            console.log(`${language}/${screen.name}.png`);
            break;
          } catch (error) {
            if (attempt >= 3) throw error;
            // Chromium can go away under a loaded machine; the next try gets a new one.
            await preview.browser.close().catch(() => undefined);
            preview.browser = await launchChromium();
            console.log(`${language}/${screen.name}: again (${String(error).split('\n')[0]})`);
          } finally {
            await session.context.close().catch(() => undefined);
          }
        }
      }
      preview.sim.state.reset();
      const tablet = await openPreview(preview, { locale });
      await tablet.page.setViewportSize({ width: 1400, height: 1400 });
      await tablet.page.getByRole('button', { name: 'Tablet 800 × 1280' }).click();
      await tablet.phone.getByTestId('intro-continue').waitFor();
      await settle(tablet);
      await tablet.page.locator('#phone').screenshot({ path: join(out, language, 'tablet-intro.png') });
      console.log(`${language}/tablet-intro.png`);
      await tablet.context.close();
    }
  } finally {
    await preview.browser.close();
    await preview.sim.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
