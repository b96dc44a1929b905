/** A random UUID from the browser's secure generator. */
export function newRequestKey(): string {
  return crypto.randomUUID();
}
