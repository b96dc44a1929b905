/*
 * Checks the life cycle of a registry entry with two small classes, one of which needs the other:
 * creation on first request, sharing afterwards, and the errors for entries that are absent,
 * circular or already created. Each test builds its own registry, so the process-wide one stays
 * untouched.
 */
import { createServiceRegistry } from '@/services/service_locator';

class Clock {
  readonly createdAt = Math.random();
}

class Greeter {
  constructor(readonly clock: Clock) {}
}

describe('ServiceRegistry', () => {
  test('runs a factory on the first request only, and hands out one instance', () => {
    const registry = createServiceRegistry();
    const factory = jest.fn(() => new Clock());
    registry.register(Clock, factory);
    expect(factory).not.toHaveBeenCalled();

    const first = registry.get(Clock);
    const second = registry.get(Clock);

    expect(second).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test('lets a factory ask for the services it depends on, creating them then', () => {
    const registry = createServiceRegistry();
    const clockFactory = jest.fn(() => new Clock());
    // Registered before the Clock it needs, which works because the factory looks Clock up only
    // when the Greeter is requested.
    registry.register(Greeter, (r) => new Greeter(r.get(Clock)));
    registry.register(Clock, clockFactory);

    const greeter = registry.get(Greeter);

    expect(clockFactory).toHaveBeenCalledTimes(1);
    expect(greeter.clock).toBe(registry.get(Clock));
  });

  test('throws for a type that was never registered', () => {
    expect(() => createServiceRegistry().get(Clock)).toThrow('Clock is not registered');
  });

  test('throws for a factory that needs its own type', () => {
    const registry = createServiceRegistry();
    registry.register(Clock, (r) => r.get(Clock));
    expect(() => registry.get(Clock)).toThrow('Clock depends on itself');
  });

  test('refuses to replace a service that has already been created', () => {
    const registry = createServiceRegistry();
    registry.register(Clock, () => new Clock());
    // This request moves the entry to created; without it the second registration would simply
    // replace the factory.
    registry.get(Clock);
    expect(() => registry.register(Clock, () => new Clock())).toThrow('already been created');
  });
});
