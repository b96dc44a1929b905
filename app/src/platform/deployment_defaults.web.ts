/** The web export is served by the backend itself, so it defaults to the origin it was loaded from. */
export function defaultGatewayBaseUrl(): string {
  return window.location.origin;
}

/** The web app serves the sign-in redirect page itself, on its own origin. */
export function defaultRedirectUri(): string {
  return `${window.location.origin}/auth/redirect`;
}
