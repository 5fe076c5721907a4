import type { GoogleAccountPort, GoogleSignInOptions } from '../types';

/**
 * Google's account client: the chooser is shown only while no account is signed in, and its
 * answer is `next`. The simulator accepts the default ID token ("test-google-id-token").
 */
export class MemoryGoogleAccount implements GoogleAccountPort {
  /** What the chooser gives: an account, null for a cancel, or an Error to throw. */
  next: { idToken: string | null } | null | Error = { idToken: 'test-google-id-token' };
  /** The account still signed in, if any. */
  signedIn: { idToken: string | null } | null = null;
  readonly signInOptions: GoogleSignInOptions[] = [];
  choosersShown = 0;
  signOuts = 0;
  get signIns(): number {
    return this.signInOptions.length;
  }
  async signIn(options: GoogleSignInOptions): Promise<{ idToken: string | null } | null> {
    this.signInOptions.push(options);
    if (this.signedIn) return this.signedIn;
    this.choosersShown++;
    if (this.next instanceof Error) throw this.next;
    this.signedIn = this.next;
    return this.next;
  }
  async signOut(): Promise<void> {
    this.signOuts++;
    this.signedIn = null;
  }
}
