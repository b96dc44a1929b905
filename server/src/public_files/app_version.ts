import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

const appJsonSchema = z.object({ expo: z.object({ version: z.string().min(1).optional() }).optional() });
const packageJsonSchema = z.object({ version: z.string().min(1).optional() });

function readJson(file: string): unknown {
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : undefined;
}

/** A literal `version: "x"` in a scripted app config; a computed one is left to the next source. */
function versionInScriptConfig(appDir: string): string | undefined {
  for (const name of ['app.config.ts', 'app.config.js', 'app.config.mjs', 'app.config.cjs']) {
    const file = path.join(appDir, name);
    if (!fs.existsSync(file)) continue;
    const match = /\bversion\s*:\s*['"`]([^'"`\s]+)['"`]/.exec(fs.readFileSync(file, 'utf8'));
    if (match) return match[1];
  }
  return undefined;
}

/**
 * The app's own version, looked up where the app build takes it from: app.json, a scripted app
 * config, and the app's package.json, which the build falls back to when the config names none.
 */
export function readAppVersion(appDir: string): string | undefined {
  const appJson = appJsonSchema.safeParse(readJson(path.join(appDir, 'app.json')));
  if (appJson.success && appJson.data.expo?.version) return appJson.data.expo.version;
  const scripted = versionInScriptConfig(appDir);
  if (scripted) return scripted;
  const packageJson = packageJsonSchema.safeParse(readJson(path.join(appDir, 'package.json')));
  return packageJson.success ? packageJson.data.version : undefined;
}

/** The version published in the version file: the setting, else the app's own version. */
export function publishedAppVersion(setting: string | undefined, appDir: string): string {
  const version = setting ?? readAppVersion(appDir);
  if (!version) {
    throw new Error(
      `cannot tell the published app version: set CORVANA_PUBLISHED_APP_VERSION (no version found in ${appDir})`,
    );
  }
  return version;
}
