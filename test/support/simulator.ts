// Starts the platform simulator in this process on a free loopback port, for one test file.
import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../../simulator/server';
import type { Forced, LoggedRequest, RequestKind } from '../../simulator/state';

export type { RunningSimulator } from '../../simulator/server';

export interface TestSimulator extends RunningSimulator {
  /** The requests received since the last `clearLog`, control calls excluded. */
  requests(kind?: RequestKind): LoggedRequest[];
  clearLog(): void;
  /** What the next request of `kind` gets. */
  forceNext(kind: RequestKind, forced: Forced): void;
}

export async function startTestSimulator(options: SimulatorOptions = {}): Promise<TestSimulator> {
  const running = await startSimulator({ host: '127.0.0.1', port: 0, log: false, ...options });
  return {
    ...running,
    requests: (kind) => running.state.log.filter((r) => kind === undefined || r.kind === kind),
    clearLog: () => {
      running.state.log = [];
    },
    forceNext: (kind, forced) => running.state.force(kind, forced),
  };
}

/**
 * For a describe block: starts the simulator before its tests, resets its state before each, and
 * stops it after. Read `.current` inside the tests.
 */
export function simulatorForTests(options: SimulatorOptions = {}): { current: TestSimulator } {
  const holder = {} as { current: TestSimulator };
  beforeAll(async () => {
    holder.current = await startTestSimulator(options);
  });
  beforeEach(() => holder.current.state.reset());
  afterAll(async () => {
    await holder.current?.close();
  });
  return holder;
}
