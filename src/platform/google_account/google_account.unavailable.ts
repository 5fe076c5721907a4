import type { GoogleAccountPort } from '../types';

/** Google sign-in until its module is part of the build: nothing is ever signed in. */
export const unavailableGoogleAccount: GoogleAccountPort = {
  async signIn() {
    throw new Error('Google sign-in is not available in this build');
  },
  async signOut() {},
};
