import { AuthProvider } from '@/constants/auth_provider';
import type { ProviderSession } from '@/services/authservices/provider_session';
import { SignInCancelled } from '@/services/authservices/sign_in_cancelled';

/** Where the sign-in page may be shown, in logical pixels. */
export type SignInArea = { left: number; top: number; width: number; height: number };

/** The text with which a cancelled or refused Microsoft sign-in fails. */
export const MICROSOFT_SIGN_IN_CANCELLED = 'Access denied or authentation canceled.';

/**
 * Microsoft sign-in: yields an access token for the backend's API and renews it before it expires. The
 * sign-in page opens in the platform's browser session (system browser), which takes no placement, so
 * `signInArea` is accepted but not used.
 */
export class MicrosoftAuthService {
  constructor(private readonly session: ProviderSession) {}

  async login(_signInArea: SignInArea): Promise<string> {
    const kept = await this.session.reusableToken();
    if (kept !== undefined) {
      return kept;
    }
    const outcome = await this.session.signIn();
    if (outcome.type === 'cancel' || (outcome.type === 'error' && outcome.code === 'access_denied')) {
      throw new SignInCancelled(AuthProvider.Microsoft, MICROSOFT_SIGN_IN_CANCELLED);
    }
    if (outcome.type === 'error') {
      throw new Error(`Microsoft sign-in failed (${outcome.code})`);
    }
    return this.session.currentToken();
  }

  getAccessToken(): Promise<string> {
    return this.session.currentToken();
  }

  logout(): Promise<void> {
    return this.session.signOut();
  }
}
