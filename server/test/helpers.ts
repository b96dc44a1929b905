import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { importJWK, SignJWT, type JWK } from 'jose';
import { buildServer } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { apiResource, devIssuerPath } from '../src/auth/dev_issuer/dev_issuer.js';
import { loadOrCreateDevIssuerKeys } from '../src/auth/dev_issuer/keys.js';
import type { TaskTiming } from '../src/tasks/task_setup.js';

export const gatewayKey = '3f6c1e0a9b8d4c7e2a5f1b0d9e8c7a6b';
export const deviceId = 'test-device-0001';

export type TestServer = {
  app: FastifyInstance;
  db: Db;
  config: Config;
  dataDir: string;
  /** Log lines written so far, as parsed JSON objects (only when made with `captureLogs`). */
  logs: Record<string, unknown>[];
  /** Stops the server and closes the database; the data folder stays (see `remove`). */
  close(): Promise<void>;
  /** Stops the server, closes the database and deletes the data folder. */
  remove(): Promise<void>;
};

export type MakeServerOptions = {
  /** Settings as environment variables, over the test defaults. */
  env?: Record<string, string>;
  /** Reuse a data folder, e.g. to start a server again on what an earlier one left. */
  dataDir?: string;
  /** Collect log lines at level "info" into `logs`. */
  captureLogs?: boolean;
  /** Task runner lease and poll times, shorter than a real server's. */
  taskTiming?: TaskTiming;
};

/** A server on a fresh temporary data folder, ready for `app.inject`. */
export async function makeServer(options: MakeServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-test-'));
  const config = loadConfig({
    CORVANA_DATA_DIR: dataDir,
    CORVANA_LOG_LEVEL: options.captureLogs ? 'info' : 'silent',
    CORVANA_PUBLISHED_APP_VERSION: '1.0.0',
    ...options.env,
  });
  const logs: Record<string, unknown>[] = [];
  const logDestination = options.captureLogs
    ? { write: (line: string) => void logs.push(JSON.parse(line) as Record<string, unknown>) }
    : undefined;
  const db = await openDatabase(dataDir);
  const app = await buildServer({ config, db, logDestination, taskTiming: options.taskTiming });
  await app.ready();
  const close = async () => {
    await app.close();
    await db.destroy();
  };
  return {
    app,
    db,
    config,
    dataDir,
    logs,
    close,
    remove: async () => {
      await close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type MintOptions = {
  /** Default: the API's audience, as in the Microsoft-like client's access tokens. */
  audience?: string;
  /** Seconds from now; negative for a token that has expired. Default 3600. */
  expiresIn?: number;
  /** Default: the development issuer of the server. */
  issuer?: string;
  /** Default: the development issuer's signing key. */
  key?: JWK;
};

/** A bearer token for the user name, signed like the development issuer's tokens. */
export async function mintToken(
  server: TestServer,
  user: string,
  options: MintOptions = {},
): Promise<string> {
  const jwk = options.key ?? (await loadOrCreateDevIssuerKeys(server.dataDir)).privateJwks.keys[0];
  const key = await importJWK(jwk, 'RS256');
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'RS256', kid: jwk.kid })
    .setSubject(user)
    .setIssuer(options.issuer ?? `${server.config.publicUrl}${devIssuerPath}`)
    .setAudience(options.audience ?? apiResource)
    .setIssuedAt(now)
    .setExpirationTime(now + (options.expiresIn ?? 3600))
    .sign(key);
}

/** The headers the app sends with every request. */
export function apiHeaders(token: string): Record<string, string> {
  return {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: `Bearer ${token}`,
    'ocp-apim-subscription-key': gatewayKey,
    'x-claim-device-id': deviceId,
  };
}

/**
 * Signs the user in (creating them on first use); gives the headers for their further requests, the
 * sign-in reply and the user's row id.
 */
export async function signIn(server: TestServer, user: string) {
  const headers = apiHeaders(await mintToken(server, user));
  const response = await server.app.inject({ method: 'POST', url: '/account/signin', headers });
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.statusCode} ${response.body}`);
  const result = response.json<{ userCode: string; privilegeLevel: number; certificationStatus: boolean }>();
  const row = await server.db
    .selectFrom('users')
    .select('id')
    .where('user_code', '=', result.userCode)
    .executeTakeFirstOrThrow();
  return { headers, result, userId: row.id };
}

/** A team's details as the app's form sends them (without an id). */
export const teamJson = {
  name: 'Otters',
  programName: '',
  teamSize: 6,
  teamCollocated: 1,
  agileSince: '2024-01-15T00:00:00.000',
  scrumMasterStatus: 1,
  scrumMasterServingTeamCount: 1,
  productOwnerStatus: 1,
  productOwnerServingTeamCount: 1,
  dataEntryDate: null,
  organisationName: 'Acme',
  teamDescriptionValue: 2,
  scaledAgileFrameworkId: 0,
};
