import * as WebBrowser from 'expo-web-browser';

/**
 * On the web the provider returns to the redirect page in the sign-in popup; this hands the result to
 * the window that opened it (which then closes the popup). True when this page is that redirect page,
 * in which case the app itself must not start. Elsewhere it is always false.
 */
export function completeAuthRedirect(): boolean {
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}
