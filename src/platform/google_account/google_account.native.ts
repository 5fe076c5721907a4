import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';

import type { GoogleAccountPort, GoogleSignInOptions } from '../types';

let configured = false;
// The client refuses a call while another is in flight (IN_PROGRESS); ours wait their turn.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(call: () => Promise<T>): Promise<T> {
  const next = queue.then(call);
  queue = next.catch(() => undefined);
  return next;
}

/** Google's account client, configured at its first sign-in and kept for the process. */
export const nativeGoogleAccount: GoogleAccountPort = {
  signIn(options: GoogleSignInOptions) {
    return inTurn(async () => {
      if (!configured) {
        GoogleSignin.configure({
          scopes: options.scopes,
          // Without it Android hands out no ID token; it is a build setting, never committed.
          ...(options.webClientId ? { webClientId: options.webClientId } : {}),
          offlineAccess: false,
          forceCodeForRefreshToken: false,
        });
        configured = true;
      }
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return null;
      return { idToken: response.data.idToken };
    });
  },
  signOut() {
    return inTurn(async () => {
      await GoogleSignin.signOut();
    });
  },
};
