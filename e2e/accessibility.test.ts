// Every screen and dialog checked by axe-core in the same Chromium: nothing serious or critical.
// The site's page inside the web view is the platform's, not the app's, and is left out.
import { readFileSync } from 'node:fs';

import type { Frame } from 'playwright-core';

import { previewSuite, type Session } from './support/preview';
import { screens } from './support/screens';

jest.setTimeout(60_000);

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const suite = previewSuite();

/**
 * Text colours fixed by the design that are below the contrast their text size needs: the only
 * findings let through, and only for exactly this text colour on this background.
 */
const designedContrast: Record<string, string> = {
  '#757575 on #f7f7f7': 'field labels, secondary text on the field fill: 4.30:1 where 4.5:1 is needed',
  '#ef5350 on #ffffff': "a field's 12-pixel message line in red on white: 3.49:1 where 4.5:1 is needed",
};

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; colours?: string; summary: string }[];
}

function phoneFrame(session: Session): Frame {
  const frame = session.page.frame({ url: /\/__app\/phone/ });
  if (!frame) throw new Error('no phone frame');
  return frame;
}

// A string, not a function: the test's compiled helpers do not exist in the page.
const settled = `document.getAnimations().every((a) => a.playState !== 'running')`;

async function audit(frame: Frame): Promise<Finding[]> {
  // A fading dialog is measured in its final colours, not half-way.
  await frame.waitForFunction(settled);
  await frame.addScriptTag({ content: axeSource });
  return (await frame.evaluate(`axe
    .run({ exclude: [['iframe[title="Kestrova"]']] }, { resultTypes: ['violations'] })
    .then((result) => result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = (n.any[0] && n.any[0].data) || {};
        return {
          target: n.target.join(' '),
          colours: data.fgColor ? data.fgColor + ' on ' + data.bgColor : undefined,
          summary: n.failureSummary,
        };
      }),
    })))`)) as Finding[];
}

async function seriousFindings(session: Session) {
  return (await audit(phoneFrame(session)))
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) =>
      f.id === 'color-contrast'
        ? { ...f, nodes: f.nodes.filter((n) => !(n.colours && n.colours in designedContrast)) }
        : f,
    )
    .filter((f) => f.nodes.length > 0);
}

test.each(screens.map((s) => [s.name, s] as const))('%s', async (_name, screen) => {
  screen.before?.(suite.preview);
  const session = await suite.open();
  await screen.reach(session);
  expect(await seriousFindings(session)).toEqual([]);
});

// The web view's notices have texts of their own in every language; longer ones must fit too.
const notices = screens.filter(
  (s) => s.name === 'web-view-no-connection' || s.name === 'web-view-renderer-gone',
);
const tryAgain: Record<string, string> = {
  'de-DE': 'Erneut versuchen',
  'es-ES': 'Reintentar',
  'it-IT': 'Riprova',
};
test.each(Object.keys(tryAgain).flatMap((locale) => notices.map((s) => [s.name, locale, s] as const)))(
  '%s in %s',
  async (_name, locale, screen) => {
    const session = await suite.open({ locale });
    await screen.reach(session);
    expect(await session.phone.getByTestId('webview-try-again').innerText()).toBe(tryAgain[locale]);
    expect(await seriousFindings(session)).toEqual([]);
  },
);

test('bold labels are bold to the browser, drawn from the bold file and not thickened', async () => {
  const session = await suite.open();
  await session.phone.getByTestId('intro-continue').click();
  const label = session.phone.getByTestId('splash-start').getByText("Let's get started!");
  await label.waitFor();
  expect(
    await label.evaluate((e) => {
      const style = getComputedStyle(e);
      return [style.fontFamily, style.fontWeight, style.fontSize];
    }),
  ).toEqual(['Nunito_700Bold', '700', '20px']);
  const faces = await phoneFrame(session).evaluate(`[...document.fonts]
    .filter((f) => f.family.replace(/"/g, '') === 'Nunito_700Bold' && f.status === 'loaded')
    .map((f) => f.weight)`);
  expect(faces).toContain('700');
});

test('the slides take the keyboard focus, and the arrow keys page them', async () => {
  const session = await suite.open();
  await session.phone.getByTestId('intro-continue').click();
  const slides = session.phone.getByRole('region', { name: "The world's largest free tour community" });
  await slides.focus();
  await session.page.keyboard.press('ArrowRight');
  await session.phone.getByRole('region', { name: 'Culture and history at the click of a button' }).waitFor();
  expect(await slides.count()).toBe(0);
});
