import { AuthResult } from '@/models/shared/auth_result';
import type { ApiService } from '@/services/api_service';
import { SecureStorageKeys, type SecureStorageService } from '@/services/secure_storage_service';

/**
 * The backend sign-in, and the app's one copy of who is signed in: privilege level, user code and
 * whether the user's certifications are recorded. The signed-in flag lives in the secure store so that
 * the next start can skip the login screen.
 */
export class AuthService {
  private readonly controller = 'account';

  privilegeLevel = 0;
  userCode: string | undefined = undefined;
  certificationStatus = false;

  constructor(
    private readonly secureStorageService: SecureStorageService,
    private readonly apiService: ApiService,
  ) {}

  /**
   * Signs in to the backend with the current provider token. Yields false when the backend refuses the
   * user; fails when the request gave no answer (the REST client has dealt with that already).
   */
  async authenticate(): Promise<boolean> {
    const reply = await this.apiService.httpPost<unknown>(this.controller, {
      action: 'signin',
      showLoadingIndicator: false,
    });
    if (reply === undefined) {
      throw new Error('The backend sign-in gave no answer');
    }
    const result = AuthResult.fromJson(reply);
    if (result.status !== 'success') {
      await this.secureStorageService.deleteItem(SecureStorageKeys.isLoggedIn);
      return false;
    }
    this.privilegeLevel = result.privilegeLevel ?? 0;
    this.userCode = result.userCode;
    this.certificationStatus = result.certificationStatus ?? false;
    await this.secureStorageService.addItem(SecureStorageKeys.isLoggedIn, '1');
    return true;
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.secureStorageService.getItem(SecureStorageKeys.isLoggedIn)) !== undefined;
  }

  clearAlldata(): void {
    this.privilegeLevel = 0;
    this.userCode = '';
    this.certificationStatus = false;
  }
}
