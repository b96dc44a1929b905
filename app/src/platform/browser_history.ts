/**
 * Native apps get the system back button through the navigator itself; there is no browser history to
 * follow. Gives the function that stops following.
 */
export function followBrowserBack(_back: () => void): () => void {
  return () => undefined;
}
