import type { AuthProvider } from '@/constants/auth_provider';

/** The user closed a provider's sign-in or refused it; `provider` says which one. */
export class SignInCancelled extends Error {
  constructor(
    readonly provider: AuthProvider,
    message: string,
  ) {
    super(message);
    this.name = 'SignInCancelled';
  }
}
