// `npm start`'s preview on Metro's development server: an edit to a screen shows in the open page
// and the screen stays where it was, with what was typed in it.
import {
  openPasswordScreen,
  shown,
  startFastRefreshPreview,
  watchScreen,
  type FastRefreshPreview,
} from './support/fast_refresh';

jest.setTimeout(240_000);

let preview: FastRefreshPreview | undefined;
beforeAll(async () => {
  preview = await startFastRefreshPreview();
}, 240_000);
afterAll(async () => {
  await preview?.close();
});

test('an edit to the password screen shows without a reload, keeping the screen and the typed address', async () => {
  const screen = await openPasswordScreen(preview!);
  await screen.phone.getByText('edit 0').waitFor();
  await watchScreen(screen);
  for (const mark of ['edit 1', 'edit 2']) {
    preview!.edit(mark);
    expect(await shown(screen, mark)).toEqual({
      at: expect.any(Number),
      kept: true,
      email: 'walker@example.com',
    });
  }
  await screen.phone.getByTestId('login-page').waitFor();
});
