import { render } from '@testing-library/react-native';
import { Children, isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName, ScreenProps } from '@/route_types';
import { NavigatorHost, routeTable, Stack } from '@/routes';
import { NavigationService } from '@/services/navigation_service';
import { setupServiceLocator } from '@/app_services';
import { createServiceRegistry, type ServiceRegistry } from '@/services/service_locator';
import { ServiceRegistryContext } from '@/services/use_service';
import { registerTestPlatform } from '@test/platform_fakes';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type RenderAppOptions = {
  initialRoute?: RouteName;
  colorScheme?: 'light' | 'dark';
  /** Stand-in screens for named routes whose own screens are not part of the test. */
  standIns?: { [N in RouteName]?: ComponentType<ScreenProps<N>> };
  /** Registers fakes of platform layers in the fresh registry, over the default test platform. */
  register?: (registry: ServiceRegistry) => void;
};

/**
 * A fresh registry with the app's own wiring over the test platform (no network, an empty secure store),
 * plus whatever platform fakes the test registers.
 */
export function createTestRegistry(register?: (registry: ServiceRegistry) => void): ServiceRegistry {
  const registry = createServiceRegistry();
  setupServiceLocator(registry);
  registerTestPlatform(registry);
  register?.(registry);
  return registry;
}

/** The provider chain of the app around `ui`: registry, safe area. */
export function withAppProviders(registry: ServiceRegistry, ui: ReactElement): ReactElement {
  return (
    <ServiceRegistryContext.Provider value={registry}>
      <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
    </ServiceRegistryContext.Provider>
  );
}

/** The route table's screens except those a stand-in replaces. */
function screensWithout(names: readonly string[]): ReactNode[] {
  const screens = Children.toArray((routeTable as ReactElement<{ children: ReactNode }>).props.children);
  return screens.filter(
    (screen) => !(isValidElement<{ name?: string }>(screen) && names.includes(screen.props.name ?? '')),
  );
}

/**
 * Renders the real navigator host (Paper provider, navigation container, route table, page wrapper) on
 * a fresh registry, in the given colour scheme.
 */
export function renderApp({
  initialRoute = '/login',
  colorScheme = 'light',
  standIns = {},
  register,
}: RenderAppOptions = {}) {
  jest.mocked(useColorScheme).mockReturnValue(colorScheme);
  const registry = createTestRegistry(register);
  const utils = render(
    withAppProviders(
      registry,
      <NavigatorHost initialRoute={initialRoute}>
        {screensWithout(Object.keys(standIns))}
        {Object.entries(standIns).map(([name, component]) => (
          <Stack.Screen key={name} name={name as RouteName} component={component as ComponentType} />
        ))}
      </NavigatorHost>,
    ),
  );
  return { ...utils, registry, navigation: registry.get(NavigationService) };
}

/** A screen with nothing on it, for routes that a test only needs on the stack. */
export function BlankScreen() {
  return null;
}
