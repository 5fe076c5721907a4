import { answers, log } from '../panel_link.web';
import type { GoogleAccountPort } from '../types';

/** The account picker's answer is the one chosen in the panel. */
export const webGoogleAccount: GoogleAccountPort = {
  async signIn() {
    const choice = answers().google;
    if (choice === 'cancel') {
      log('Google account picker: cancelled');
      return null;
    }
    log(`Google account picker: ${choice === 'none' ? 'an account without ID token' : choice}`);
    return { idToken: choice === 'none' ? null : choice };
  },
  async signOut() {
    log('Google account: signed out');
  },
};
