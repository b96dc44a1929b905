import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const boolText = z
  .enum(['0', '1', 'true', 'false'])
  .transform((v) => v === '1' || v === 'true');

const envSchema = z.object({
  CORVANA_HOST: z.string().default('127.0.0.1'),
  CORVANA_PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  CORVANA_ALLOW_REMOTE: boolText.default(false),
  CORVANA_DATA_DIR: z.string().default(path.join(repoRoot, 'data')),
  CORVANA_WEB_ROOT: z.string().optional(),
  CORVANA_LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
});

export type Config = {
  host: string;
  port: number;
  allowRemote: boolean;
  dataDir: string;
  /** Folder of the built web app, served with an index.html fallback; absent when not served. */
  webRoot?: string;
  logLevel: z.infer<typeof envSchema>['CORVANA_LOG_LEVEL'];
};

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.parse(env);
  return {
    host: parsed.CORVANA_HOST,
    port: parsed.CORVANA_PORT,
    allowRemote: parsed.CORVANA_ALLOW_REMOTE,
    dataDir: path.resolve(parsed.CORVANA_DATA_DIR),
    webRoot: parsed.CORVANA_WEB_ROOT ? path.resolve(parsed.CORVANA_WEB_ROOT) : undefined,
    logLevel: parsed.CORVANA_LOG_LEVEL,
  };
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1']);

export function isLoopbackHost(host: string): boolean {
  return loopbackHosts.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}
