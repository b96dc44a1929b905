/**
 * The debug log: the one way the app writes diagnostics. Callers pass a fixed description and, at most,
 * an error; they never pass tokens, keys or authorization codes. As a second line of defence anything
 * that looks like a bearer token, a JWT or a credential query parameter is blanked before it is written.
 */
const JWT = /eyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;
const BEARER = /Bearer\s+[\w.~+/=-]+/gi;
const CREDENTIAL_PARAMETER =
  /\b(code|code_verifier|access_token|refresh_token|id_token|client_secret|state)=([^&\s"']+)/gi;

export function redact(text: string): string {
  return text
    .replace(JWT, '[redacted]')
    .replace(BEARER, 'Bearer [redacted]')
    .replace(CREDENTIAL_PARAMETER, '$1=[redacted]');
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    return `${error.name}: ${error.message}`;
  }
  return String(error);
}

export const DebugLog = {
  write(message: string, error?: unknown): void {
    const line = error === undefined ? message : `${message}: ${describe(error)}`;
    console.debug(`[corvana] ${redact(line)}`);
  },
};
