import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What an address allows: one operation on one task of one user. */
export type AddressPurpose = 'status' | 'terminate' | 'event' | 'purge' | 'file';

const keyFileName = 'task_signing.key';

/**
 * The key that signs task addresses: the setting when given, else a random key kept in the data
 * folder (readable by the server's user only), made on first use.
 */
export function loadOrCreateSigningKey(dataDir: string, setting?: string): Buffer {
  if (setting) return Buffer.from(setting, 'hex');
  const file = path.join(dataDir, keyFileName);
  // Written whole under a name of its own, then linked into place: worker processes that start
  // together all end up reading the one key that was linked first, never a half-written file.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
  fs.chmodSync(file, 0o600);
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  if (key.length < 32) throw new Error(`${file} does not hold a signing key`);
  return key;
}

/**
 * Signs and checks the tokens that task addresses carry in their "code" query parameter:
 * "<expiry seconds>.<user id>.<HMAC-SHA256>", the HMAC over the purpose, task, user and expiry.
 */
export class AddressSigner {
  constructor(private readonly key: Buffer) {}

  sign(purpose: AddressPurpose, taskId: string, userId: number, expiresAtMs: number): string {
    const expires = Math.floor(expiresAtMs / 1000);
    return `${expires}.${userId}.${this.mac(purpose, taskId, userId, expires).toString('base64url')}`;
  }

  /** The user the token was made for, when it is genuine, for this purpose and task, and unexpired. */
  verify(token: string, purpose: AddressPurpose, taskId: string, nowMs = Date.now()): number | undefined {
    const match = /^(\d{1,12})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!match) return undefined;
    const expires = Number(match[1]);
    const userId = Number(match[2]);
    const given = Buffer.from(match[3], 'base64url');
    const expected = this.mac(purpose, taskId, userId, expires);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    if (expires * 1000 <= nowMs) return undefined;
    return userId;
  }

  private mac(purpose: AddressPurpose, taskId: string, userId: number, expires: number): Buffer {
    return createHmac('sha256', this.key).update(`${purpose}\n${taskId}\n${userId}\n${expires}`).digest();
  }
}
