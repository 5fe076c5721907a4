// `npm start`: the platform simulator with the app's browser preview on the same origin, under
// "/__app/". The app comes from Metro's development server with Fast Refresh (an edit shows in
// the open page and the screen keeps its state); `KESTROVA_PREVIEW=export` serves the kept web
// export instead, made again on every change, as the tests see it. Whatever stops it (Ctrl-C, a
// signal to npm or to this process, the parent going away) stops the server, the watcher, Metro
// and a build under way.
import { metroDevServer, metroMounts } from '../preview/metro_dev';
import { previewMount } from '../preview/server';
import { previewAppSettings, watchedBuild } from '../preview/web_build';
import { startSimulator } from '../simulator/server';
import { settingsFromEnv } from '../simulator/settings';

async function run(): Promise<void> {
  // Handlers first: tsx relays a signal to this process only once it has seen a handler here.
  let build: { close(): Promise<void> } | undefined;
  let simulator: Awaited<ReturnType<typeof startSimulator>> | undefined;
  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${why}: stopping`);
    Promise.all([build?.close(), simulator?.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
  // A parent that ended without passing a signal on (a killed npm or tsx) leaves this process to
  // init: it must not hold the port on its own.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('parent gone');
  }, 500).unref();

  const settings = settingsFromEnv(process.env);
  // A first start shows the intro screen: the backend names the app's own version unless told otherwise.
  const appVersion = process.env.KESTROVA_VERSION_NAME || '1.0.0';
  if (!process.env.SIMULATOR_CURRENT_VERSION) settings.versions.current = appVersion;
  if (!process.env.SIMULATOR_REQUIRED_VERSION) settings.versions.required = appVersion;

  // The app's outside sites are the ones the simulator's links page points at (SIMULATOR_OUTSIDE_HOSTS).
  const appSettings = previewAppSettings(settings.outsideHosts);
  const log = (line: string) => console.log(`[preview] ${line}`);
  let mounts;
  if (process.env.KESTROVA_PREVIEW === 'export') {
    const exported = watchedBuild(log, appSettings);
    build = exported;
    mounts = [previewMount(exported)];
  } else {
    const dev = metroDevServer(log, appSettings, { restartOnConfigChange: true });
    build = dev;
    mounts = [previewMount(dev), ...metroMounts(dev)];
  }
  simulator = await startSimulator({ ...settings, mounts }).catch(async (error: unknown) => {
    await build?.close();
    throw error;
  });
  if (stopping) return;
  console.log(`Kestrova platform simulator on ${simulator.origin}`);
  console.log(`  outbox: ${simulator.origin}/__outbox   control: ${simulator.origin}/__control/log`);
  console.log(`\n  Open the app: ${simulator.origin}/__app/\n`);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
