// `npm start`: the platform simulator with the app's browser preview on the same origin, under
// "/__app/". The web build is made again whenever a source changes (a source state built before
// is served from its kept build); the open preview then restarts the app by itself. Ctrl-C stops
// the server, the watcher and a build under way.
import { previewMount } from '../preview/server';
import { previewAppSettings, watchedBuild } from '../preview/web_build';
import { startSimulator } from '../simulator/server';
import { settingsFromEnv } from '../simulator/settings';

async function run(): Promise<void> {
  // Handlers first: tsx relays a signal to this process only once it has seen a handler here.
  let build: ReturnType<typeof watchedBuild> | undefined;
  let simulator: Awaited<ReturnType<typeof startSimulator>> | undefined;
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    Promise.all([build?.close(), simulator?.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  const settings = settingsFromEnv(process.env);
  // A first start shows the intro screen: the backend names the app's own version unless told otherwise.
  const appVersion = process.env.KESTROVA_VERSION_NAME || '1.0.0';
  if (!process.env.SIMULATOR_CURRENT_VERSION) settings.versions.current = appVersion;
  if (!process.env.SIMULATOR_REQUIRED_VERSION) settings.versions.required = appVersion;

  // The app's outside sites are the ones the simulator's links page points at (SIMULATOR_OUTSIDE_HOSTS).
  build = watchedBuild((line) => console.log(`[preview] ${line}`), previewAppSettings(settings.outsideHosts));
  simulator = await startSimulator({ ...settings, mounts: [previewMount(build)] }).catch(
    async (error: unknown) => {
      await build?.close();
      throw error;
    },
  );
  if (stopping) return;
  console.log(`Kestrova platform simulator on ${simulator.origin}`);
  console.log(`  outbox: ${simulator.origin}/__outbox   control: ${simulator.origin}/__control/log`);
  console.log(`\n  Open the app: ${simulator.origin}/__app/\n`);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
