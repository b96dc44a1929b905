import type { AuthProvider } from '@/constants/auth_provider';

let pending: AuthProvider | undefined;

/**
 * A sign-in asked for before the login screen could run it (on the web, a tap on the early login while
 * the app's code still arrives). The login screen takes it when it opens and runs it.
 */
export const pendingSignIn = {
  request(provider: AuthProvider): void {
    pending = provider;
  },
  take(): AuthProvider | undefined {
    const provider = pending;
    pending = undefined;
    return provider;
  },
};
