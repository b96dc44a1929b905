/** Runs `task` while no other holder of the lock `name` runs one; gives its result. */
export type ExclusiveLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** A native app is one process with one session at a time: there is nobody to share a lock with. */
export const exclusiveLock: ExclusiveLock = (_name, task) => task();
