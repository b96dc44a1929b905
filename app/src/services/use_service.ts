import { createContext, useContext } from 'react';

import { locator, type ServiceRegistry, type ServiceKey } from '@/services/service_locator';

/** The registry that screens take their services from: the process-wide one, or a test's own. */
export const ServiceRegistryContext = createContext<ServiceRegistry>(locator);

export function useService<T>(type: ServiceKey<T>): T {
  return useContext(ServiceRegistryContext).get(type);
}
