/*
 * Checks that a signing key is created in a folder once and read back afterwards, and that a key
 * passed in replaces it without a file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { loadOrCreateSigningKey } from '../src/tasks/address_signer.js';

const dirs: string[] = [];
// splice(0) empties the list while handing it over, so no folder is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-signing-'));
  dirs.push(dir);
  return dir;
};

test('the signing key is made once in the data folder, readable by its owner only, and kept', () => {
  const dir = tempDir();
  const first = loadOrCreateSigningKey(dir);
  expect(first).toHaveLength(32);
  // The mask drops the file type bits, leaving the permissions to compare.
  expect(fs.statSync(path.join(dir, 'task_signing.key')).mode & 0o777).toBe(0o600);
  expect(loadOrCreateSigningKey(dir).equals(first)).toBe(true);
  expect(fs.readdirSync(dir)).toEqual(['task_signing.key']);
});

test('a key given as a setting is used instead, and no file is made', () => {
  const dir = tempDir();
  expect(loadOrCreateSigningKey(dir, 'ab'.repeat(32)).toString('hex')).toBe('ab'.repeat(32));
  expect(fs.readdirSync(dir)).toEqual([]);
});
