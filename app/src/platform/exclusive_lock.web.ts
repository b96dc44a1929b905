import type { ExclusiveLock } from './exclusive_lock';

/**
 * Tabs of the web app share the sign-in in one store: the browser's Web Locks let one tab at a time
 * hold a lock across all of them. A browser without them runs the task at once.
 */
export const exclusiveLock: ExclusiveLock = async <T>(name: string, task: () => Promise<T>): Promise<T> => {
  if (typeof navigator === 'undefined' || navigator.locks === undefined) {
    return task();
  }
  let result: T | undefined;
  await navigator.locks.request(name, async () => {
    result = await task();
  });
  return result as T;
};
