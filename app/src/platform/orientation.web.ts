/** Browsers decide the orientation of a page; there is nothing to lock. */
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
