// `npm run simulator`: serves the platform simulator until SIGINT or SIGTERM.
import { startSimulator } from './server';
import { settingsFromEnv } from './settings';

async function run(): Promise<void> {
  // Handlers first: tsx relays a signal to this process only once it has seen a handler here, and
  // a signal that came during start-up would otherwise end the command with 130.
  let simulator: Awaited<ReturnType<typeof startSimulator>> | undefined;
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    (simulator ? simulator.close() : Promise.resolve()).then(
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
  simulator = await startSimulator(settings);
  if (stopping) return void simulator.close().then(() => process.exit(0));
  console.log(`Kestrova platform simulator on ${simulator.origin}`);
  console.log(`  site: ${simulator.origin}/  (also /es, /de, /it)`);
  console.log(`  outbox: ${simulator.origin}/__outbox   control: ${simulator.origin}/__control/log`);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
