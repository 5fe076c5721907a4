// `npm run simulator`: serves the platform simulator until SIGINT or SIGTERM.
import { startSimulator } from './server';
import { settingsFromEnv } from './settings';

async function run(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const simulator = await startSimulator(settings);
  console.log(`Kestrova platform simulator on ${simulator.origin}`);
  console.log(`  site: ${simulator.origin}/  (also /es, /de, /it)`);
  console.log(`  outbox: ${simulator.origin}/__outbox   control: ${simulator.origin}/__control/log`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    simulator.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
