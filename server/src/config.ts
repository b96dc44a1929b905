import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { devIssuerPath } from './auth/dev_issuer/paths.js';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return loopbackHosts.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

const boolText = z.enum(['0', '1', 'true', 'false']).transform((v) => v === '1' || v === 'true');

/** A comma-separated list; blanks around entries are dropped, empty entries ignored. */
const listText = z.string().transform((v) =>
  v
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0),
);

/** An address that is https, or http on a loopback host (development only). */
const safeUrl = z.url().refine(
  (value) => {
    const url = new URL(value);
    return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  },
  { message: 'must be an https address (http is allowed only for loopback hosts)' },
);

/**
 * A comma-separated list of users, each "<issuer> <subject>" (the issuer as tokens name it); a bare
 * subject names a user of the development issuer. Two issuers may hand out the same subject, so a
 * subject alone never names a user of another issuer.
 */
const userListText = listText.transform((entries, ctx) =>
  entries.map((entry) => {
    const parts = entry.split(/\s+/);
    if (parts.length > 2) {
      ctx.addIssue({ code: 'custom', message: `"${entry}" must be "<issuer> <subject>" or a subject` });
      return { subject: entry };
    }
    return parts.length === 2 ? { issuer: parts[0], subject: parts[1] } : { subject: parts[0] };
  }),
);

const trustedIssuerSchema = z.strictObject({
  issuer: z.string().min(1),
  audience: z.union([z.string().min(1), z.array(z.string().min(1)).min(1)]),
  jwksUrl: safeUrl,
});

const trustedIssuersText = z.string().transform((text, ctx) => {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    ctx.addIssue({ code: 'custom', message: 'must be a JSON array of {"issuer", "audience", "jwksUrl"}' });
    return z.NEVER;
  }
  const parsed = z.array(trustedIssuerSchema).safeParse(value);
  if (!parsed.success) {
    ctx.addIssue({ code: 'custom', message: z.prettifyError(parsed.error) });
    return z.NEVER;
  }
  return parsed.data;
});

const envSchema = z.object({
  CORVANA_HOST: z.string().default('127.0.0.1'),
  CORVANA_PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  CORVANA_ALLOW_REMOTE: boolText.default(false),
  CORVANA_DATA_DIR: z.string().default(path.join(repoRoot, 'data')),
  CORVANA_WEB_ROOT: z.string().optional(),
  CORVANA_LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  CORVANA_PUBLIC_URL: z.url().optional(),
  CORVANA_GATEWAY_KEY: z
    .string()
    .regex(/^[0-9a-f]{32}$/, 'must be 32 lower-case hexadecimal characters')
    .default('3f6c1e0a9b8d4c7e2a5f1b0d9e8c7a6b'),
  CORVANA_DEV_ISSUER: boolText.optional(),
  CORVANA_TRUSTED_ISSUERS: trustedIssuersText.default([]),
  CORVANA_USER_PRIVILEGE_LEVEL: z.coerce.number().int().min(0).default(10),
  CORVANA_PRIVILEGED_LEVEL: z.coerce.number().int().min(20).default(20),
  CORVANA_PRIVILEGED_USERS: userListText.default([]),
  CORVANA_BLOCKED_USERS: userListText.default([]),
  CORVANA_PUBLISHED_APP_VERSION: z.string().min(1).optional(),
  CORVANA_APP_DIR: z.string().default(path.join(repoRoot, 'app')),
  CORVANA_ANDROID_DOWNLOAD_URL: safeUrl.optional(),
  CORVANA_IOS_DOWNLOAD_URL: safeUrl.optional(),
  CORVANA_AVERAGE_MIN_TEAMS: z.coerce.number().int().min(0).default(5),
  CORVANA_AVERAGE_MIN_USERS: z.coerce.number().int().min(0).default(3),
  CORVANA_WORKERS: z.coerce.number().int().min(1).max(64).default(1),
  CORVANA_RATE_LIMIT_PER_USER: z.coerce.number().int().min(1).default(1200),
  CORVANA_RATE_LIMIT_PER_ADDRESS: z.coerce.number().int().min(1).default(3000),
  CORVANA_FCM_SERVICE_ACCOUNT_FILE: z.string().optional(),
  CORVANA_FCM_URL: safeUrl.default('https://fcm.googleapis.com'),
  CORVANA_APNS_KEY_FILE: z.string().optional(),
  CORVANA_APNS_KEY_ID: z.string().optional(),
  CORVANA_APNS_TEAM_ID: z.string().optional(),
  CORVANA_APNS_TOPIC: z.string().optional(),
  CORVANA_APNS_URL: safeUrl.default('https://api.push.apple.com'),
  CORVANA_REMINDER_INTERVAL_SECONDS: z.coerce.number().int().min(0).default(3600),
  CORVANA_OPERATOR_ROUTES: boolText.default(false),
  CORVANA_EXPORT_LINK_MINUTES: z.coerce.number().int().min(1).default(60),
  CORVANA_TASK_RUNNER: boolText.default(true),
  CORVANA_TASK_LINK_HOURS: z.coerce.number().int().min(1).default(24),
  CORVANA_TASK_SIGNING_KEY: z
    .string()
    .regex(/^[0-9a-f]{64,}$/, 'must be at least 64 lower-case hexadecimal characters')
    .optional(),
});

const apnsSettingNames = [
  'CORVANA_APNS_KEY_FILE',
  'CORVANA_APNS_KEY_ID',
  'CORVANA_APNS_TEAM_ID',
  'CORVANA_APNS_TOPIC',
] as const;

function defaultPublicUrl(host: string, port: number): string {
  const shownHost = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${shownHost}:${port}`;
}

const configSchema = envSchema
  .refine(
    (env) => {
      const given = apnsSettingNames.filter((name) => env[name] !== undefined).length;
      return given === 0 || given === apnsSettingNames.length;
    },
    { message: `${apnsSettingNames.join(', ')} must be given together` },
  )
  .transform((env) => {
    const publicUrl = (
      env.CORVANA_PUBLIC_URL ?? defaultPublicUrl(env.CORVANA_HOST, env.CORVANA_PORT)
    ).replace(/\/+$/, '');
    const devIssuerUrl = `${publicUrl}${devIssuerPath}`;
    const qualified = (entries: { issuer?: string; subject: string }[]) =>
      entries.map((entry) => ({ issuer: entry.issuer ?? devIssuerUrl, subject: entry.subject }));
    return {
      host: env.CORVANA_HOST,
      port: env.CORVANA_PORT,
      allowRemote: env.CORVANA_ALLOW_REMOTE,
      dataDir: path.resolve(env.CORVANA_DATA_DIR),
      /** Folder of the built web app, served with an index.html fallback; absent when not served. */
      webRoot: env.CORVANA_WEB_ROOT ? path.resolve(env.CORVANA_WEB_ROOT) : undefined,
      logLevel: env.CORVANA_LOG_LEVEL,
      /** The address clients use to reach this server; the development issuer lives under it. */
      publicUrl,
      gatewayKey: env.CORVANA_GATEWAY_KEY,
      /**
       * The development issuer signs anyone in, so unless said explicitly it is on only where nothing
       * else can sign users in and nobody but this machine can reach it.
       */
      devIssuer:
        env.CORVANA_DEV_ISSUER ??
        (env.CORVANA_TRUSTED_ISSUERS.length === 0 && isLoopbackHost(env.CORVANA_HOST)),
      /** Issuers besides the development one whose tokens the API accepts. */
      trustedIssuers: env.CORVANA_TRUSTED_ISSUERS,
      users: {
        defaultPrivilegeLevel: env.CORVANA_USER_PRIVILEGE_LEVEL,
        privilegedLevel: env.CORVANA_PRIVILEGED_LEVEL,
        /** Users (issuer and subject) who sign in with the privileged level. */
        privileged: qualified(env.CORVANA_PRIVILEGED_USERS),
        /** Users (issuer and subject) whom the server refuses. */
        blocked: qualified(env.CORVANA_BLOCKED_USERS),
      },
      publishedAppVersion: env.CORVANA_PUBLISHED_APP_VERSION,
      appDir: path.resolve(env.CORVANA_APP_DIR),
      downloads: {
        android: env.CORVANA_ANDROID_DOWNLOAD_URL,
        ios: env.CORVANA_IOS_DOWNLOAD_URL,
      },
      /** The averages of a team-age band are published from so many teams of so many other users. */
      averageCohort: { minTeams: env.CORVANA_AVERAGE_MIN_TEAMS, minUsers: env.CORVANA_AVERAGE_MIN_USERS },
      /** Worker processes that share the port and the database file. */
      workers: env.CORVANA_WORKERS,
      /**
       * Each worker counts its own requests and connections are spread evenly over the workers, so
       * each allows its share of the limits.
       */
      rateLimit: {
        perUserPerMinute: Math.ceil(env.CORVANA_RATE_LIMIT_PER_USER / env.CORVANA_WORKERS),
        perAddressPerMinute: Math.ceil(env.CORVANA_RATE_LIMIT_PER_ADDRESS / env.CORVANA_WORKERS),
      },
      push: {
        /** Android devices go through FCM when a service account key file is given. */
        fcm: env.CORVANA_FCM_SERVICE_ACCOUNT_FILE
          ? {
              serviceAccountFile: path.resolve(env.CORVANA_FCM_SERVICE_ACCOUNT_FILE),
              baseUrl: env.CORVANA_FCM_URL,
            }
          : undefined,
        /** iOS devices go through APNs when its key and names are given. */
        apns:
          env.CORVANA_APNS_KEY_FILE &&
          env.CORVANA_APNS_KEY_ID &&
          env.CORVANA_APNS_TEAM_ID &&
          env.CORVANA_APNS_TOPIC
            ? {
                keyFile: path.resolve(env.CORVANA_APNS_KEY_FILE),
                keyId: env.CORVANA_APNS_KEY_ID,
                teamId: env.CORVANA_APNS_TEAM_ID,
                topic: env.CORVANA_APNS_TOPIC,
                baseUrl: env.CORVANA_APNS_URL,
              }
            : undefined,
        /** Seconds between the reminder passes; 0 turns the reminders off. */
        reminderIntervalSeconds: env.CORVANA_REMINDER_INTERVAL_SECONDS,
      },
      /** Development only: the routes that send a push message or publish news on request. */
      operatorRoutes: env.CORVANA_OPERATOR_ROUTES,
      tasks: {
        /** Whether this process runs tasks; off, it leaves them to other processes on the same data folder. */
        runner: env.CORVANA_TASK_RUNNER,
        /** How long an export's file address stays valid; the file is removed after. */
        exportLinkMinutes: env.CORVANA_EXPORT_LINK_MINUTES,
        /** How long a task's status and management addresses stay valid. */
        taskLinkHours: env.CORVANA_TASK_LINK_HOURS,
        /** The key that signs task addresses; absent: a key kept in the data folder. */
        signingKey: env.CORVANA_TASK_SIGNING_KEY,
      },
    };
  });

export type Config = z.output<typeof configSchema>;
export type TrustedIssuer = z.infer<typeof trustedIssuerSchema>;

/** Reads the settings from the environment; a bad value stops the start with a message naming it. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  // A setting given as an empty text counts as not given.
  const given = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''));
  const parsed = configSchema.safeParse(given);
  if (!parsed.success) {
    throw new Error(`invalid settings:\n${z.prettifyError(parsed.error)}`);
  }
  return parsed.data;
}
