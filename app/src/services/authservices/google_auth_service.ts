import { AuthProvider } from '@/constants/auth_provider';
import type { ProviderSession } from '@/services/authservices/provider_session';
import { SignInCancelled } from '@/services/authservices/sign_in_cancelled';

/**
 * Google sign-in: yields the account's ID token, which the backend accepts as the bearer token, and
 * renews it silently for the account signed in before.
 */
export class GoogleAuthService {
  constructor(private readonly session: ProviderSession) {}

  async login(): Promise<string> {
    const outcome = await this.session.signIn();
    if (outcome.type === 'cancel') {
      throw new SignInCancelled(AuthProvider.Google, 'Google sign-in was cancelled: no account was chosen');
    }
    if (outcome.type === 'error') {
      throw new Error(`Google sign-in failed (${outcome.code})`);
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
