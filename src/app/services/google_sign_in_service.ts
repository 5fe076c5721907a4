import type { GoogleAccountPort } from '../../platform/types';
import type { LoginService } from './login_service';

/** Google account sign-in; the full log-out signs the account client out. */
export class GoogleSignInService {
  constructor(
    readonly loginService: LoginService,
    private readonly account: GoogleAccountPort,
  ) {}

  /** Signs the account client out, so the next sign-in shows the account choice again. */
  signOut(): Promise<void> {
    return this.account.signOut();
  }
}
