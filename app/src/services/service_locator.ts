/** A service class; abstract classes are allowed so that a fake can stand in for a base type. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

/**
 * The name of an entry that is not a class, such as a platform layer (an object or a function). The type
 * parameter ties the key to what its entry holds.
 */
export class RegistryKey<T> {
  /** Never set; it only ties the key's type parameter to what the entry holds. */
  private readonly held?: T;

  constructor(readonly name: string) {}
}

/** What an entry is looked up by: its class, or a named key. */
export type ServiceKey<T> = ServiceType<T> | RegistryKey<T>;

export type ServiceFactory<T> = (registry: ServiceRegistry) => T;

type Entry = {
  factory: ServiceFactory<unknown>;
  state: 'registered' | 'creating' | 'created';
  instance?: unknown;
};

/**
 * A table of lazily created single instances. A factory runs on the first `get` of its type, never at
 * registration; every later `get` returns the same instance. Factories receive the registry, so they may
 * ask it for the services they depend on.
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  register<T>(type: ServiceKey<T>, factory: ServiceFactory<T>): void {
    if (this.entries.get(type)?.state === 'created') {
      throw new Error(`${type.name} has already been created and cannot be registered again`);
    }
    this.entries.set(type, { factory, state: 'registered' });
  }

  get<T>(type: ServiceKey<T>): T {
    const entry = this.entries.get(type);
    if (entry === undefined) {
      throw new Error(`${type.name} is not registered`);
    }
    if (entry.state === 'creating') {
      throw new Error(`${type.name} depends on itself through its factory`);
    }
    if (entry.state === 'registered') {
      entry.state = 'creating';
      try {
        entry.instance = entry.factory(this);
      } catch (error) {
        entry.state = 'registered';
        throw error;
      }
      entry.state = 'created';
    }
    return entry.instance as T;
  }
}

export function createServiceRegistry(): ServiceRegistry {
  return new ServiceRegistry();
}

/** The process-wide registry. */
export const locator = createServiceRegistry();
