// Resolved per target by the bundler: index.native.ts on Android, index.web.ts in the browser.
// This plain module only gives the type checker and Node something to resolve.
import type { Platform } from './types';

export const platform: Platform = new Proxy({} as Platform, {
  get() {
    throw new Error('No platform adapters for this target');
  },
});
