import type { AuthService } from '@/services/authservices/auth_service';
import type { NavigationService } from '@/services/navigation_service';

export const SIGN_IN_EXPIRED_MESSAGE = 'Your sign-in has expired. Please sign in again.';

/**
 * What follows a sign-in the provider refused to renew, once its tokens are gone: the user's data is
 * cleared as at sign-out, the login screen becomes the only route and says why the user is there.
 */
export class SignInExpiry {
  private pending = false;

  constructor(
    private readonly authService: AuthService,
    private readonly navigation: NavigationService,
  ) {}

  signedOut(): void {
    this.authService.clearAlldata();
    this.pending = true;
    // At start-up there is no navigator yet: the start-up then chooses the login screen itself.
    if (this.navigation.navigatorKey.isReady()) {
      this.navigation.replaceStack('/login');
    }
  }

  /** Whether the login screen is to say that the sign-in expired. */
  get noticePending(): boolean {
    return this.pending;
  }

  /** A new sign-in begins: the notice has been read. */
  dismissNotice(): void {
    this.pending = false;
  }
}
