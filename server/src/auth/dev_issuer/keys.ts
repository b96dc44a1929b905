import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { calculateJwkThumbprint, exportJWK, generateKeyPair, type JSONWebKeySet, type JWK } from 'jose';
import { z } from 'zod';

export const signingAlgorithm = 'RS256';

const keysFileName = 'oidc-keys.json';

/** A private key with its key id. */
const privateJwk = z.custom<JWK>(
  (value) => z.looseObject({ kty: z.string(), kid: z.string(), d: z.string() }).safeParse(value).success,
  'expected a private JWK with a key id',
);

const keysFileSchema = z.object({
  /** The private signing keys, as a JWKS; the first one signs. */
  jwks: z.object({ keys: z.array(privateJwk).min(1) }),
  /** Keys that sign the issuer's cookies. */
  cookieKeys: z.array(z.string().min(32)).min(1),
});

export type DevIssuerKeys = {
  privateJwks: { keys: JWK[] };
  publicJwks: JSONWebKeySet;
  cookieKeys: string[];
};

const privateMembers = new Set(['d', 'p', 'q', 'dp', 'dq', 'qi', 'k']);

function publicPart(jwk: JWK): JWK {
  return Object.fromEntries(Object.entries(jwk).filter(([member]) => !privateMembers.has(member)));
}

async function generateKeysFile(): Promise<z.infer<typeof keysFileSchema>> {
  const { privateKey } = await generateKeyPair(signingAlgorithm, { extractable: true, modulusLength: 2048 });
  const jwk = await exportJWK(privateKey);
  const kid = await calculateJwkThumbprint(jwk);
  return {
    jwks: { keys: [{ ...jwk, kid, alg: signingAlgorithm, use: 'sig' }] },
    cookieKeys: [randomBytes(32).toString('base64url')],
  };
}

/**
 * The development issuer's signing and cookie keys: read from the data folder, or generated and
 * written there (readable by the owner only) on the first start.
 */
export async function loadOrCreateDevIssuerKeys(dataDir: string): Promise<DevIssuerKeys> {
  const file = path.join(dataDir, keysFileName);
  let stored: z.infer<typeof keysFileSchema>;
  if (fs.existsSync(file)) {
    stored = keysFileSchema.parse(JSON.parse(fs.readFileSync(file, 'utf8')));
  } else {
    stored = await generateKeysFile();
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // Written under a temporary name and renamed, so a crash never leaves half a key file.
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, JSON.stringify(stored, null, 2), { mode: 0o600, flag: 'wx' });
    fs.renameSync(partial, file);
  }
  const keys = stored.jwks.keys;
  return {
    privateJwks: { keys },
    publicJwks: { keys: keys.map(publicPart) },
    cookieKeys: stored.cookieKeys,
  };
}
