import { AuthProvider } from '@/constants/auth_provider';
import { RenewalRefused } from '@/platform/auth_session';
import type { GoogleAuthService } from '@/services/authservices/google_auth_service';
import type { MicrosoftAuthService, SignInArea } from '@/services/authservices/microsoft_auth_service';
import { SecureStorageKeys, type SecureStorageService } from '@/services/secure_storage_service';

const storedProviders = [AuthProvider.Microsoft, AuthProvider.Google, AuthProvider.Apple] as const;

/** What the token service asks of a provider's sign-in (Google's takes no sign-in area). */
type ProviderSignIn = {
  login(signInArea: SignInArea): Promise<string>;
  getAccessToken(): Promise<string>;
  logout(): Promise<void>;
};

/**
 * Remembers which provider the user signed in with and hands out that provider's current token for
 * every backend request. The token itself is never kept here; the provider services hold it.
 */
export class AuthTokenService {
  /** The providers one can sign in with; Apple has no sign-in. */
  private readonly providers: ReadonlyMap<AuthProvider, ProviderSignIn>;
  /** Told once the sign-in has been cleared after the provider refused to renew it. */
  onSignInRefused: () => void = () => undefined;
  /** The clearing after a refusal under way: requests refused together clear once. */
  private clearing: Promise<void> | undefined;

  constructor(
    microsoftAuthService: MicrosoftAuthService,
    googleAuthService: GoogleAuthService,
    private readonly secureStorageService: SecureStorageService,
  ) {
    this.providers = new Map<AuthProvider, ProviderSignIn>([
      [AuthProvider.Microsoft, microsoftAuthService],
      [AuthProvider.Google, googleAuthService],
    ]);
  }

  /** True when the provider gave a non-empty token; the provider's errors reach the caller. */
  async oauthLogin(provider: AuthProvider, signInArea: SignInArea): Promise<boolean> {
    const token = await this.providers.get(provider)?.login(signInArea);
    if (!token) {
      return false;
    }
    // Awaited: the backend sign-in that follows reads the provider back to find its token.
    await this.secureStorageService.addItem(SecureStorageKeys.authProvider, AuthProvider[provider]);
    return true;
  }

  /** The signed-in provider's current token. A refused renewal signs the user out before it fails. */
  async getAccesstoken(): Promise<string | undefined> {
    try {
      return await (await this.signedInProvider())?.getAccessToken();
    } catch (error) {
      if (error instanceof RenewalRefused) {
        await this.endRefusedSignIn();
      }
      throw error;
    }
  }

  private endRefusedSignIn(): Promise<void> {
    this.clearing ??= this.logout()
      .then(() => this.onSignInRefused())
      .finally(() => {
        this.clearing = undefined;
      });
    return this.clearing;
  }

  async logout(): Promise<void> {
    await (await this.signedInProvider())?.logout();
    await this.secureStorageService.deleteItem(SecureStorageKeys.isLoggedIn);
    await this.secureStorageService.deleteItem(SecureStorageKeys.authProvider);
  }

  /** The provider whose name is stored, or undefined when none is or the name matches no provider. */
  async _getAuthProvider(): Promise<AuthProvider | undefined> {
    const name = await this.secureStorageService.getItem(SecureStorageKeys.authProvider);
    return storedProviders.find((provider) => AuthProvider[provider] === name);
  }

  private async signedInProvider(): Promise<ProviderSignIn | undefined> {
    const provider = await this._getAuthProvider();
    return provider === undefined ? undefined : this.providers.get(provider);
  }
}
