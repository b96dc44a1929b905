/*
 * Calls `parseSettings` with plain objects for both the build values and the defaults, so no test
 * here has to set a build variable. The cases cover derived defaults, overrides, the gateway
 * addresses that are accepted, and the errors for refused values.
 */
import { parseSettings } from '@/settings';

const webDefaults = {
  gatewayBaseUrl: 'http://127.0.0.1:5173',
  redirectUri: 'http://127.0.0.1:5173/auth/redirect',
};

describe('parseSettings', () => {
  // Compares the whole object, so a setting added to the schema must be added here too. The port
  // stays in the derived addresses but is absent from `reachabilityHost`.
  test('derives every address from the gateway when nothing is set', () => {
    expect(parseSettings({}, webDefaults)).toEqual({
      gatewayBaseUrl: 'http://127.0.0.1:5173',
      gatewayKey: '3f6c1e0a9b8d4c7e2a5f1b0d9e8c7a6b',
      microsoft: {
        issuer: 'http://127.0.0.1:5173/oidc',
        clientId: 'corvana-microsoft',
        apiScope: 'api://corvana/default',
        redirectUri: 'http://127.0.0.1:5173/auth/redirect',
      },
      google: {
        issuer: 'http://127.0.0.1:5173/oidc',
        clientId: 'corvana-google',
        redirectUri: 'http://127.0.0.1:5173/auth/redirect',
      },
      versionFileUrl: 'http://127.0.0.1:5173/app-version/app_version.json',
      defaultNewsImageUrl: 'http://127.0.0.1:5173/news-images/news-background.png',
      downloadPageUrl: 'http://127.0.0.1:5173/download',
      reachabilityHost: '127.0.0.1',
    });
  });

  test('takes the values that are set, ignoring empty ones', () => {
    const settings = parseSettings(
      {
        gatewayBaseUrl: 'https://api.corvana.example/',
        gatewayKey: '',
        microsoftRedirectUri: 'corvana://auth/redirect',
        googleIssuer: 'https://accounts.example.com',
      },
      { gatewayBaseUrl: 'http://localhost:8080', redirectUri: 'corvana://auth/redirect' },
    );
    // The trailing slash is gone, which keeps the issuer below from becoming '...example//oidc'.
    expect(settings.gatewayBaseUrl).toBe('https://api.corvana.example');
    expect(settings.gatewayKey).toBe('3f6c1e0a9b8d4c7e2a5f1b0d9e8c7a6b');
    // Follows the gateway that was set, not the localhost default, while the Google issuer was
    // given outright and ignores the gateway.
    expect(settings.microsoft.issuer).toBe('https://api.corvana.example/oidc');
    expect(settings.microsoft.redirectUri).toBe('corvana://auth/redirect');
    expect(settings.google.issuer).toBe('https://accounts.example.com');
    expect(settings.reachabilityHost).toBe('api.corvana.example');
  });

  test.each(['http://localhost:8080', 'http://127.8.0.1', 'http://[::1]:8080', 'https://corvana.example'])(
    'accepts the gateway %s',
    (gatewayBaseUrl) => {
      expect(parseSettings({ gatewayBaseUrl }, webDefaults).gatewayBaseUrl).toBe(gatewayBaseUrl);
    },
  );

  test.each([
    [
      { gatewayBaseUrl: 'http://corvana.example' },
      'EXPO_PUBLIC_CORVANA_GATEWAY_URL must be an https address',
    ],
    [
      { gatewayBaseUrl: 'http://192.168.1.10:8080' },
      'EXPO_PUBLIC_CORVANA_GATEWAY_URL must be an https address',
    ],
    [{ downloadPageUrl: 'ftp://corvana.example/download' }, 'EXPO_PUBLIC_CORVANA_DOWNLOAD_PAGE_URL'],
    [{ googleRedirectUri: 'otherapp://auth' }, 'EXPO_PUBLIC_CORVANA_GOOGLE_REDIRECT_URI'],
    [{ gatewayKey: 'two words' }, 'EXPO_PUBLIC_CORVANA_GATEWAY_KEY'],
  ])('refuses %j with a clear error', (values, message) => {
    expect(() => parseSettings(values, webDefaults)).toThrow(message);
  });
});
