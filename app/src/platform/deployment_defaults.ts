/** Native builds talk to the reference backend on this machine unless a build setting says otherwise. */
export function defaultGatewayBaseUrl(): string {
  return 'http://localhost:8080';
}

/** Sign-in providers return to the app through its own scheme. */
export function defaultRedirectUri(): string {
  return 'corvana://auth/redirect';
}
