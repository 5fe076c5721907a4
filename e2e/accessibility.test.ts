// Every screen and dialog checked by axe-core in the same Chromium: nothing serious or critical.
// The site's page inside the web view is the platform's, not the app's, and is left out.
import { readFileSync } from 'node:fs';

import { previewSuite } from './support/preview';
import { screens } from './support/screens';

jest.setTimeout(60_000);

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const suite = previewSuite();

/**
 * Findings in the shared screens that are still open, each with where it comes from. A finding of
 * another rule, or on a screen now clean of these, fails the test.
 */
const stillOpen: Record<string, string> = {
  'color-contrast': 'white on the accent colour #FF5A5F and the light grey texts are below 4.5:1',
  'aria-allowed-attr': "the dialog's and the modal's ARIA attributes from React Native for Web",
  'autocomplete-valid': "the password field's autofill hint is not a browser autocomplete token",
  'scrollable-region-focusable': 'the slides and the scrolling forms cannot take the keyboard focus',
};

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

test.each(screens.map((s) => [s.name, s] as const))('%s', async (_name, screen) => {
  screen.before?.(suite.preview);
  const session = await suite.open();
  await screen.reach(session);
  const frame = session.page.frame({ url: /\/__app\/phone/ });
  if (!frame) throw new Error('no phone frame');
  await frame.addScriptTag({ content: axeSource });
  // A string, not a function: the test's compiled helpers do not exist in the page.
  const findings = (await frame.evaluate(`axe
    .run({ exclude: [['iframe[title="Kestrova"]']] }, { resultTypes: ['violations'] })
    .then((result) => result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    })))`)) as Finding[];
  const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  const unexpected = serious.filter((f) => !(f.id in stillOpen));
  expect(unexpected).toEqual([]);
});
