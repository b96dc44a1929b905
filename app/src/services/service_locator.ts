import { ApiService } from '@/services/api_service';
import { AssessmentService } from '@/services/assessment_service';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { DarkModeService } from '@/services/dark_mode_service';
import { DateTimeCalculationService } from '@/services/date_time_calculation_service';
import { FactorService } from '@/services/factor_service';
import { NavigationService } from '@/services/navigation_service';
import { UserCertificationsService } from '@/services/user_certifications_service';

/** A service class; abstract classes are allowed so that a fake can stand in for a base type. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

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
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  register<T>(type: ServiceType<T>, factory: ServiceFactory<T>): void {
    if (this.entries.get(type)?.state === 'created') {
      throw new Error(`${type.name} has already been created and cannot be registered again`);
    }
    this.entries.set(type, { factory, state: 'registered' });
  }

  get<T>(type: ServiceType<T>): T {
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

/** Registers every service, in the order of the service table. */
export function setupServiceLocator(registry: ServiceRegistry = locator): void {
  registry.register(AssessmentService, () => new AssessmentService());
  registry.register(DarkModeService, () => new DarkModeService());
  registry.register(UserCertificationsService, (r) => new UserCertificationsService(r.get(ApiService)));
  registry.register(FactorService, (r) => new FactorService(r.get(ConfigurationTextService)));
  registry.register(NavigationService, () => new NavigationService());
  registry.register(ConfigurationTextService, (r) => new ConfigurationTextService(r.get(ApiService)));
  registry.register(DateTimeCalculationService, () => new DateTimeCalculationService());
}
