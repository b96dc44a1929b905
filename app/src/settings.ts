/*
 * Turns the build variables into one checked settings object. `getSettings` reads the environment
 * and hands it to `parseSettings`, which fills the gaps, derives further addresses from the
 * gateway and validates the outcome against the schema. When a check fails, `variableOf` turns the
 * schema path back into the build variable's name for the error. The result is kept in this
 * module, so later calls return the same object.
 */
import { z } from 'zod';

import { isSecureOrLoopbackAddress, parseWebAddress } from '@/address';
import { defaultGatewayBaseUrl, defaultRedirectUri } from '@/platform/deployment_defaults';

/** The build variable behind each setting (Expo inlines EXPO_PUBLIC_* variables at build time). */
const VARIABLES = {
  gatewayBaseUrl: 'EXPO_PUBLIC_CORVANA_GATEWAY_URL',
  gatewayKey: 'EXPO_PUBLIC_CORVANA_GATEWAY_KEY',
  microsoftIssuer: 'EXPO_PUBLIC_CORVANA_MICROSOFT_ISSUER',
  microsoftClientId: 'EXPO_PUBLIC_CORVANA_MICROSOFT_CLIENT_ID',
  microsoftApiScope: 'EXPO_PUBLIC_CORVANA_MICROSOFT_API_SCOPE',
  microsoftRedirectUri: 'EXPO_PUBLIC_CORVANA_MICROSOFT_REDIRECT_URI',
  googleIssuer: 'EXPO_PUBLIC_CORVANA_GOOGLE_ISSUER',
  googleClientId: 'EXPO_PUBLIC_CORVANA_GOOGLE_CLIENT_ID',
  googleRedirectUri: 'EXPO_PUBLIC_CORVANA_GOOGLE_REDIRECT_URI',
  versionFileUrl: 'EXPO_PUBLIC_CORVANA_VERSION_FILE_URL',
  defaultNewsImageUrl: 'EXPO_PUBLIC_CORVANA_DEFAULT_NEWS_IMAGE_URL',
  downloadPageUrl: 'EXPO_PUBLIC_CORVANA_DOWNLOAD_PAGE_URL',
  reachabilityHost: 'EXPO_PUBLIC_CORVANA_REACHABILITY_HOST',
} as const;

export type SettingName = keyof typeof VARIABLES;

/** Values as the build provides them; absent or empty ones take their defaults. */
export type SettingValues = Partial<Record<SettingName, string | undefined>>;

/**
 * Starts with a verb because `parseSettings` puts the variable's name in front of it.
 */
const SECURE_ADDRESS = 'must be an https address (http only for localhost, 127.0.0.0/8 or ::1)';

const address = z.string().refine(isSecureOrLoopbackAddress, SECURE_ADDRESS);
/** Redirect addresses may also use the app's own scheme, through which native sign-in returns. */
const redirectAddress = z
  .string()
  .refine((text) => /^corvana:\/\/\S+$/.test(text) || isSecureOrLoopbackAddress(text), SECURE_ADDRESS);
const text = z.string().regex(/^\S+$/, 'must be a non-empty text without spaces');

/**
 * `variableOf` relies on this shape: at most one level of grouping, with group and capitalised
 * field together spelling a key of `VARIABLES`. The host pattern allows a colon only inside
 * brackets, so 'localhost:8080' is refused, and so is an empty text.
 */
const settingsSchema = z.object({
  gatewayBaseUrl: address,
  gatewayKey: text,
  microsoft: z.object({ issuer: address, clientId: text, apiScope: text, redirectUri: redirectAddress }),
  google: z.object({ issuer: address, clientId: text, redirectUri: redirectAddress }),
  versionFileUrl: address,
  defaultNewsImageUrl: address,
  downloadPageUrl: address,
  reachabilityHost: z.string().regex(/^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/, 'must be a host name'),
});

export type Settings = z.infer<typeof settingsSchema>;

/** The development gateway key of the reference backend. */
const DEFAULT_GATEWAY_KEY = '3f6c1e0a9b8d4c7e2a5f1b0d9e8c7a6b';

/**
 * Passed in by the caller and held to the same schema as the values from the build.
 */
export type SettingDefaults = { gatewayBaseUrl: string; redirectUri: string };

/** Builds and checks the settings; throws one error naming every bad build variable. */
export function parseSettings(values: SettingValues, defaults: SettingDefaults): Settings {
  // Uses `||` so that an empty text becomes undefined too; with `??` it would count as given and
  // keep the defaults below from applying.
  const given = (name: SettingName): string | undefined => values[name] || undefined;
  const gatewayBaseUrl = (given('gatewayBaseUrl') ?? defaults.gatewayBaseUrl).replace(/\/+$/, '');
  const issuer = `${gatewayBaseUrl}/oidc`;
  // Nothing is checked yet at this point. If the gateway cannot be parsed, the host falls back to
  // an empty text, which the schema then refuses, so the failure surfaces as a settings error
  // rather than here.
  const raw = {
    gatewayBaseUrl,
    gatewayKey: given('gatewayKey') ?? DEFAULT_GATEWAY_KEY,
    microsoft: {
      issuer: given('microsoftIssuer') ?? issuer,
      clientId: given('microsoftClientId') ?? 'corvana-microsoft',
      apiScope: given('microsoftApiScope') ?? 'api://corvana/default',
      redirectUri: given('microsoftRedirectUri') ?? defaults.redirectUri,
    },
    google: {
      issuer: given('googleIssuer') ?? issuer,
      clientId: given('googleClientId') ?? 'corvana-google',
      redirectUri: given('googleRedirectUri') ?? defaults.redirectUri,
    },
    versionFileUrl: given('versionFileUrl') ?? `${gatewayBaseUrl}/app-version/app_version.json`,
    defaultNewsImageUrl: given('defaultNewsImageUrl') ?? `${gatewayBaseUrl}/news-images/news-background.png`,
    downloadPageUrl: given('downloadPageUrl') ?? `${gatewayBaseUrl}/download`,
    reachabilityHost: given('reachabilityHost') ?? parseWebAddress(gatewayBaseUrl)?.host ?? '',
  };
  // `safeParse` collects the issues instead of throwing, so they can be reported together. A bad
  // gateway also spoils the addresses derived from it, so the error may name variables that were
  // never set.
  const result = settingsSchema.safeParse(raw);
  if (!result.success) {
    const problems = result.error.issues.map((issue) => `${variableOf(issue.path)} ${issue.message}`);
    throw new Error(`Invalid deployment settings: ${problems.join('; ')}`);
  }
  return result.data;
}

/**
 * ['microsoft', 'issuer'] becomes 'microsoftIssuer' and so finds its variable; a top-level path
 * such as ['gatewayKey'] has no second part and is used as it stands.
 */
function variableOf(path: readonly PropertyKey[]): string {
  const [group, field] = path.map(String);
  const name = (
    field === undefined ? group : `${group}${field[0]!.toUpperCase()}${field.slice(1)}`
  ) as SettingName;
  // The cast above is not checked at run time, so a path without a matching variable is shown in
  // dotted form.
  return VARIABLES[name] ?? path.join('.');
}

let settings: Settings | undefined;

/** The deployment settings, read and checked on first use. */
export function getSettings(): Settings {
  // Each variable is written out in full because Expo replaces literal `process.env.NAME`
  // expressions; a lookup through `VARIABLES` would not be inlined. If parsing throws, nothing is
  // stored and the next call tries again.
  settings ??= parseSettings(
    {
      gatewayBaseUrl: process.env.EXPO_PUBLIC_CORVANA_GATEWAY_URL,
      gatewayKey: process.env.EXPO_PUBLIC_CORVANA_GATEWAY_KEY,
      microsoftIssuer: process.env.EXPO_PUBLIC_CORVANA_MICROSOFT_ISSUER,
      microsoftClientId: process.env.EXPO_PUBLIC_CORVANA_MICROSOFT_CLIENT_ID,
      microsoftApiScope: process.env.EXPO_PUBLIC_CORVANA_MICROSOFT_API_SCOPE,
      microsoftRedirectUri: process.env.EXPO_PUBLIC_CORVANA_MICROSOFT_REDIRECT_URI,
      googleIssuer: process.env.EXPO_PUBLIC_CORVANA_GOOGLE_ISSUER,
      googleClientId: process.env.EXPO_PUBLIC_CORVANA_GOOGLE_CLIENT_ID,
      googleRedirectUri: process.env.EXPO_PUBLIC_CORVANA_GOOGLE_REDIRECT_URI,
      versionFileUrl: process.env.EXPO_PUBLIC_CORVANA_VERSION_FILE_URL,
      defaultNewsImageUrl: process.env.EXPO_PUBLIC_CORVANA_DEFAULT_NEWS_IMAGE_URL,
      downloadPageUrl: process.env.EXPO_PUBLIC_CORVANA_DOWNLOAD_PAGE_URL,
      reachabilityHost: process.env.EXPO_PUBLIC_CORVANA_REACHABILITY_HOST,
    },
    { gatewayBaseUrl: defaultGatewayBaseUrl(), redirectUri: defaultRedirectUri() },
  );
  return settings;
}
