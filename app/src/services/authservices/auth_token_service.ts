import { AuthProvider } from '@/constants/auth_provider';
import type { GoogleAuthService } from '@/services/authservices/google_auth_service';
import type { MicrosoftAuthService, SignInArea } from '@/services/authservices/microsoft_auth_service';
import { SecureStorageKeys, type SecureStorageService } from '@/services/secure_storage_service';

const providers = [AuthProvider.Microsoft, AuthProvider.Google, AuthProvider.Apple] as const;

/**
 * Remembers which provider the user signed in with and hands out that provider's current token for
 * every backend request. The token itself is never kept here; the provider services hold it.
 */
export class AuthTokenService {
  constructor(
    private readonly microsoftAuthService: MicrosoftAuthService,
    private readonly googleAuthService: GoogleAuthService,
    private readonly secureStorageService: SecureStorageService,
  ) {}

  /** True when the provider gave a non-empty token; the provider's errors reach the caller. */
  async oauthLogin(provider: AuthProvider, signInArea: SignInArea): Promise<boolean> {
    let token: string | undefined;
    if (provider === AuthProvider.Microsoft) {
      token = await this.microsoftAuthService.login(signInArea);
    } else if (provider === AuthProvider.Google) {
      token = await this.googleAuthService.login();
    }
    if (!token) {
      return false;
    }
    // Awaited: the backend sign-in that follows reads the provider back to find its token.
    await this.secureStorageService.addItem(SecureStorageKeys.authProvider, AuthProvider[provider]);
    return true;
  }

  async getAccesstoken(): Promise<string | undefined> {
    const provider = await this._getAuthProvider();
    if (provider === AuthProvider.Microsoft) {
      return this.microsoftAuthService.getAccessToken();
    }
    if (provider === AuthProvider.Google) {
      return this.googleAuthService.getAccessToken();
    }
    return undefined;
  }

  async logout(): Promise<void> {
    const provider = await this._getAuthProvider();
    if (provider === AuthProvider.Microsoft) {
      await this.microsoftAuthService.logout();
    } else if (provider === AuthProvider.Google) {
      await this.googleAuthService.logout();
    }
    await this.secureStorageService.deleteItem(SecureStorageKeys.isLoggedIn);
    await this.secureStorageService.deleteItem(SecureStorageKeys.authProvider);
  }

  /** The provider whose name is stored, or undefined when none is or the name matches no provider. */
  async _getAuthProvider(): Promise<AuthProvider | undefined> {
    const name = await this.secureStorageService.getItem(SecureStorageKeys.authProvider);
    return providers.find((provider) => AuthProvider[provider] === name);
  }
}
