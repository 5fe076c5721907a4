import { requestNames, type ApiResponse, type PlatformApi } from '../../src/app/api/platform_api_types';

export function response(status: number, headers: Record<string, string> = {}, body = ''): ApiResponse {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, body, header: (name) => lower.get(name.toLowerCase()) ?? null };
}

type Call = { name: keyof PlatformApi; args: unknown[] };

const requests = new Set<string>(requestNames);

/** Records every request; each answers with what `answers` gives for it, else rejects as offline. */
export function recordingApi(answers: Partial<Record<keyof PlatformApi, () => Promise<ApiResponse>>> = {}) {
  const calls: Call[] = [];
  const api = new Proxy({} as PlatformApi, {
    // Only the requests exist: the registry's lifecycle hooks and promise checks find nothing.
    get: (_t, name: string) =>
      !requests.has(name)
        ? undefined
        : (...args: unknown[]) => {
            calls.push({ name: name as keyof PlatformApi, args });
            const answer = answers[name as keyof PlatformApi];
            return answer ? answer() : Promise.reject(new TypeError('Network request failed'));
          },
  });
  return { api, calls };
}
