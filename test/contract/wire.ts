// Reading the wire back from the simulator's request log.
import type { LoggedRequest } from '../../simulator/state';

const transport = new Set(['host', 'connection', 'content-length']);

/** The headers the app set, with their names as sent and in order; transport headers left out. */
export function appHeaders(request: LoggedRequest): [string, string][] {
  return request.headers.filter(([name]) => !transport.has(name.toLowerCase()));
}

export function headerValue(request: LoggedRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}
