/** Where the development issuer lives under the server's public address. */
export const devIssuerPath = '/oidc';
