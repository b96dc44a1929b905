import { render, screen } from '@testing-library/react-native';

import { MyApp } from '@/my_app';
import type { Connectivity } from '@/platform/connectivity';
import { lockPortrait } from '@/platform/orientation';
import type { SecureKeyValueStore } from '@/platform/secure_store';
import { NetworkConnectivityService } from '@/services/network_connectivity_service';
import { SecureStorageService } from '@/services/secure_storage_service';
import type { ServiceRegistry } from '@/services/service_locator';
import * as settings from '@/settings';
import { createTestRegistry, withAppProviders } from '@test/render';

jest.mock('@/platform/orientation', () => ({ lockPortrait: jest.fn(() => Promise.resolve()) }));

/** A device online with an empty secure store: nobody is signed in. */
function onlineAndSignedOut(registry: ServiceRegistry) {
  const online: Connectivity = { hasConnection: async () => true, canReach: async () => true };
  const entries = new Map<string, string>();
  const store: SecureKeyValueStore = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
  };
  registry.register(
    NetworkConnectivityService,
    () => new NetworkConnectivityService(online, 'http://localhost:8080/'),
  );
  registry.register(SecureStorageService, () => new SecureStorageService(store));
}

describe('MyApp', () => {
  test('locks portrait, shows the progress view during start-up, then the login screen', async () => {
    render(withAppProviders(createTestRegistry(onlineAndSignedOut), <MyApp />));

    expect(screen.getByTestId('AppInitialising')).toBeOnTheScreen();
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('Signin_Microsoft')).toBeOnTheScreen();
    expect(screen.queryByTestId('AppInitialising')).not.toBeOnTheScreen();
  });

  test('shows the initialisation error with its text when start-up fails', async () => {
    jest.spyOn(settings, 'getSettings').mockImplementation(() => {
      throw new Error(
        'Invalid deployment settings: EXPO_PUBLIC_CORVANA_GATEWAY_URL must be an https address',
      );
    });
    render(withAppProviders(createTestRegistry(), <MyApp />));

    expect(await screen.findByText('App initialisation error')).toBeOnTheScreen();
    expect(screen.getByText(/EXPO_PUBLIC_CORVANA_GATEWAY_URL must be an https address/)).toBeOnTheScreen();
    expect(screen.queryByTestId('Signin_Microsoft')).not.toBeOnTheScreen();
  });
});
