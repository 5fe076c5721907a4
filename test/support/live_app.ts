import { HttpPlatformApi } from '../../src/app/api/platform_api';
import { MemoryPlatform } from '../../src/platform/memory';
import { NodeHttp } from '../../src/platform/http/http.node';
import { bootApp, type BootedApp } from './boot';
import type { TestSimulator } from './simulator';

/**
 * The whole app on the memory device, talking to the platform simulator over loopback with the
 * real HTTP layer. The app is configured with the simulator's origin, as a development build is.
 */
export async function bootOnSimulator(
  sim: TestSimulator,
  setup: (p: MemoryPlatform) => void = () => undefined,
): Promise<BootedApp> {
  const platform = new MemoryPlatform();
  const wire = new NodeHttp();
  platform.http.handler = (request) => wire.send(request);
  setup(platform);
  return bootApp({
    platform,
    settings: { platformOrigin: sim.origin },
    api: new HttpPlatformApi(platform.http, 5_000),
  });
}

/** Makes a one-time sign-in link for an account of the simulator. */
export async function appLinkFor(sim: TestSimulator, email: string, path: string): Promise<string> {
  const answer = await new NodeHttp().send({
    method: 'POST',
    url: `${sim.origin}/__control/app_link`,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, path }),
    timeoutMs: 5_000,
  });
  return (JSON.parse(answer.body) as { url: string }).url;
}
