// The check-in page's QR scan through the browser's camera (Chromium's fake camera films a QR code)
// and the location permission flow of the page bridge, in real Chromium against the simulator.
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { fakeCameraArgs } from '../test/support/chromium';
import { qrCodeVideoFile } from './support/fake_camera';
import { deviceLog, previewSuite, signInByAppLink, untilContains } from './support/preview';

jest.setTimeout(60_000);

// Two seconds of a blank wall, then the code for a second, over and over.
const camera = qrCodeVideoFile('https://www.example.com/checkins%2F271%2Fedit');
const suite = previewSuite({ chromiumArgs: fakeCameraArgs(camera) });
afterAll(() => rmSync(dirname(camera), { recursive: true, force: true }));

test('the camera reads the QR code and the page checks in with its number', async () => {
  const session = await suite.open();
  await signInByAppLink(session, '/checkins');
  const { phone, web } = session;
  await web.locator('#scan').click();
  await phone.getByTestId('qr-scanner').waitFor();
  // The scanner shows the camera's picture while no code is in it yet.
  await phone.getByText('Or type the code:').waitFor();
  await phone.getByLabel('Camera').evaluate(
    (video: HTMLVideoElement) =>
      new Promise<void>((resolve) => {
        const playing = () => video.videoWidth > 0 && !video.paused && video.readyState >= 2;
        if (playing()) resolve();
        else video.addEventListener('playing', () => resolve(), { once: true });
      }),
  );
  expect(await phone.getByLabel('QR code text').inputValue()).toBe('');

  await web.locator('#checkin-result').filter({ hasText: 'Checked in: 271' }).waitFor();
  await phone.getByTestId('qr-scanner').waitFor({ state: 'hidden' });
  // One check-in: the code stays in front of the camera for ten pictures, the first read counts.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(
    await web.locator('body').evaluate(() => (window as unknown as { __checkins: string[] }).__checkins),
  ).toEqual(['271']);
  expect(session.errors).toEqual([]);
});

test('a camera that will not start: the scanner says so, and Cancel leaves the page without a result', async () => {
  const session = await suite.open();
  await session.context.addInitScript(() => {
    if (!location.pathname.endsWith('/__app/phone')) return;
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
  });
  await session.page.getByRole('button', { name: 'Restart the app' }).click();
  await signInByAppLink(session, '/checkins');
  const { phone, web } = session;
  await web.locator('#scan').click();
  await phone
    .getByTestId('qr-camera-error')
    .filter({ hasText: 'The camera could not be started.' })
    .waitFor();
  await phone.getByTestId('qr-cancel').click();
  await phone.getByTestId('qr-scanner').waitFor({ state: 'hidden' });
  expect(await web.locator('input[name="scan_code_id"]').inputValue()).toBe('');
  expect(session.errors).toEqual([]);
});

test.each([
  [
    'allowed while in use and all the time',
    'allow',
    'allow',
    1,
    ['while in use): allowed', 'all the time): allowed'],
    // Both granted: no trip to the settings page.
    ["opened the app's settings page"],
  ],
  [
    'denied while in use',
    'deny',
    'allow',
    0,
    ['while in use): denied', "opened the app's settings page"],
    // Without the first there is no asking for the second.
    ['all the time)'],
  ],
])(
  'location %s: the prompts follow the panel, and the page learns the level',
  async (_name, foreground, background, level, logged, notLogged) => {
    const session = await suite.open();
    await signInByAppLink(session, '/bridge');
    const { page, web } = session;
    await page.getByLabel('Location prompt (while in use)').selectOption(foreground);
    await page.getByLabel('Location prompt (all the time)').selectOption(background);
    await web.locator('#request-location').click();
    for (const line of logged) await untilContains(() => deviceLog(session), line);
    await web.locator('#check-location').click();
    await web.locator('#events').filter({ hasText: '"always_location_app_actived"' }).waitFor();
    expect(await web.locator('#events').innerText()).toContain(`${level},"tour_page"`);
    const log = await deviceLog(session);
    for (const line of notLogged) expect(log).not.toContain(line);
    expect(session.errors).toEqual([]);
  },
);
