import type { FirebaseOptions } from './platform/types';

let options: FirebaseOptions | null = null;

/** The push project's options for Android, from the build-time settings. */
export const DefaultFirebaseOptions = {
  configure(value: FirebaseOptions): void {
    options = value;
  },
  get currentPlatform(): FirebaseOptions {
    if (!options) throw new Error('DefaultFirebaseOptions read before start-up configured them');
    return options;
  },
};
