// `npm run screenshots`: every screen and dialog of the app in the preview's phone frame, in
// English and German, into docs/screenshots/<language>/<screen>.png, a few on the tablet too
// (tablet-<screen>.png), and the README's table of them. `npm run screenshots -- de` makes one
// language only.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format } from 'prettier';
import UPNG from 'upng-js';

import { openPreview, startPreview, type Preview, type Session } from '../e2e/support/preview';
import { screens, type Screen } from '../e2e/support/screens';
import { launchChromium } from '../test/support/chromium';

const root = join(__dirname, '..');
const out = join(root, 'docs', 'screenshots');
const languages = [
  ['en', 'en-US'],
  ['de', 'de-DE'],
] as const;
/** The tablet's layout differs in its margins: one photograph screen, one form, one dialog. */
const onTablet = ['intro', 'sign-in-link', 'update-available-dialog'];

// The app's fonts and pictures loaded (a string: the page has none of this script's helpers).
const loaded = `Promise.race([
  new Promise((resolve) => setTimeout(resolve, 5000)),
  Promise.all([document.fonts.ready, ...Array.from(document.images, (img) =>
    img.complete ? null : new Promise((resolve) => { img.onload = img.onerror = resolve; }))]),
])`;

/** The frame's picture once two in a row are the same (an animation, a scroll or a load ended). */
async function settledPicture(session: Session, moving = false): Promise<Buffer> {
  await session.page.frame({ url: /\/__app\/phone/ })?.evaluate(loaded);
  const phone = session.page.locator('#phone');
  if (moving) {
    await session.page.waitForTimeout(500);
    // An endless animation taken at its first frame: the same picture every run.
    return phone.screenshot({ animations: 'disabled' });
  }
  let last = await phone.screenshot({ animations: 'allow' });
  for (let i = 0; i < 30; i++) {
    await session.page.waitForTimeout(250);
    const next = await phone.screenshot({ animations: 'allow' });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the screen did not come to rest');
}

async function shoot(preview: Preview, screen: Screen, locale: string, tablet: boolean): Promise<Buffer> {
  preview.sim.state.reset();
  screen.before?.(preview);
  const session = await openPreview(preview, { locale });
  try {
    if (tablet) {
      // Tall enough for the whole tablet frame: a smaller window scales the frame and its pictures.
      await session.page.setViewportSize({ width: 1400, height: 1440 });
      await session.page.getByRole('button', { name: 'Tablet 800 × 1280' }).click();
      // The app measures its screen once at start: started again at the tablet's size.
      await session.page.reload();
    }
    await screen.reach(session);
    return await settledPicture(session, screen.moving);
  } finally {
    await session.context.close().catch(() => undefined);
  }
}

/** 256 colours: a third of Chromium's size, and the photographs still look like themselves. */
function smaller(png: Buffer): Buffer {
  const image = UPNG.decode(new Uint8Array(png).buffer);
  return Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, 256));
}

function pixels(png: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  const image = UPNG.decode(new Uint8Array(png).buffer);
  return { width: image.width, height: image.height, rgba: new Uint8Array(UPNG.toRGBA8(image)[0]!) };
}

/**
 * Writes the picture unless the one there looks the same (a few dozen pixels apart: the colour
 * reduction varies a little from run to run), so that a run leaves unchanged screens' files alone.
 */
function writePicture(path: string, png: Buffer): void {
  if (existsSync(path)) {
    const [a, b] = [pixels(readFileSync(path)), pixels(png)];
    if (a.width === b.width && a.height === b.height) {
      let differing = 0;
      for (let i = 0; i < a.rgba.length; i += 4) {
        const d =
          Math.abs(a.rgba[i]! - b.rgba[i]!) +
          Math.abs(a.rgba[i + 1]! - b.rgba[i + 1]!) +
          Math.abs(a.rgba[i + 2]! - b.rgba[i + 2]!);
        if (d > 48) differing++;
      }
      if (differing <= Math.max(40, (a.width * a.height) / 10_000)) return;
    }
  }
  writeFileSync(path, png);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no picture after ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const shots = [
  ...screens.map((screen) => ({ file: screen.name, screen, tablet: false })),
  ...screens
    .filter((s) => onTablet.includes(s.name))
    .map((screen) => ({ file: `tablet-${screen.name}`, screen, tablet: true })),
];

/** What each picture shows, for the README (the name where there is none). */
const captions: Record<string, string> = {
  intro: 'intro, first start',
  'intro-skip': 'intro once the slides have been seen',
  slides: 'slides 1 of 3',
  'slides-2': 'slides 2 of 3 (swiped on)',
  'slides-3': 'slides 3 of 3',
  'sign-in-link': 'sign-in by mailed link',
  'sign-in-link-invalid-address': 'sign-in by link, invalid address',
  'connection-error-dialog': 'error dialog with the status code',
  'google-error-dialog': 'Google sign-in refused',
  'link-sent': 'sign-in link sent',
  'no-mail-app-dialog': 'no mail app',
  password: 'password sign-in',
  'password-error-dialog': 'wrong password (the backend answers 401)',
  'invalid-credentials-dialog': 'wrong password (a valid answer without a token)',
  'reset-password': 'forgotten password',
  'reset-password-sent': 'reset mail sent',
  'update-available-dialog': 'optional update',
  'update-required-dialog': 'required update',
  'web-view': "the platform's site in the web view (the simulator's page)",
  'web-view-loading': "web view waiting for the site's page",
  'web-view-no-connection': 'web view: a page that could not load, the network off',
  'web-view-renderer-gone': 'web view: its renderer lost twice within a minute',
  'qr-scanner': 'QR scanner (the browser: no camera, a typed code)',
};

/** The README's table between its two markers, one row a picture, English beside German. */
async function writeReadmeTable(): Promise<void> {
  const path = join(root, 'README.md');
  const readme = readFileSync(path, 'utf8');
  const [begin, end] = ['<!-- screenshots -->', '<!-- /screenshots -->'];
  const from = readme.indexOf(begin);
  const to = readme.indexOf(end);
  if (from < 0 || to < from) throw new Error(`README.md has no "${begin}" … "${end}" section`);
  const cell = (file: string, language: string, tablet: boolean) =>
    `<img src="docs/screenshots/${language}/${file}.png" width="${tablet ? 240 : 180}" alt="${file} (${language})">`;
  const rows = shots.map(({ file, screen, tablet }) => {
    const caption = `${tablet ? 'tablet: ' : ''}${captions[screen.name] ?? screen.name}`;
    return `| ${caption} | ${cell(file, 'en', tablet)} | ${cell(file, 'de', tablet)} |`;
  });
  const table = ['| screen | English | German |', '| --- | --- | --- |', ...rows].join('\n');
  const next = `${readme.slice(0, from + begin.length)}\n\n${table}\n\n${readme.slice(to)}`;
  writeFileSync(path, await format(next, { filepath: path }));
}

async function run(): Promise<void> {
  const only = process.argv[2];
  const preview = await startPreview();
  try {
    for (const [language, locale] of languages) {
      if (only && only !== language) continue;
      const dir = join(out, language);
      mkdirSync(dir, { recursive: true });
      for (const { file, screen, tablet } of shots) {
        // Two more tries for a run cut short (a slow start or a lost Chromium on a busy machine).
        for (let attempt = 1; ; attempt++) {
          try {
            const picture = await withTimeout(shoot(preview, screen, locale, tablet), 120_000);
            writePicture(join(dir, `${file}.png`), smaller(picture));
            console.log(`${language}/${file}.png`);
            break;
          } catch (error) {
            if (attempt >= 3) throw error;
            await preview.browser.close().catch(() => undefined);
            preview.browser = await launchChromium();
            console.log(`${language}/${file}: again (${String(error).split('\n')[0]})`);
          }
        }
      }
      // Pictures of screens that are gone go too.
      const made = new Set(shots.map((s) => `${s.file}.png`));
      for (const name of readdirSync(dir)) if (!made.has(name)) rmSync(join(dir, name));
      console.log(`${made.size} pictures in ${dir}`);
    }
    await writeReadmeTable();
  } finally {
    await preview.browser.close();
    await preview.sim.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
