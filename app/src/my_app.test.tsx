import { render, screen } from '@testing-library/react-native';

import { MyApp } from '@/my_app';
import { lockPortrait } from '@/platform/orientation';
import * as settings from '@/settings';
import { createTestRegistry, withAppProviders } from '@test/render';

jest.mock('@/platform/orientation', () => ({ lockPortrait: jest.fn(() => Promise.resolve()) }));

describe('MyApp', () => {
  test('locks portrait, shows the progress view during start-up, then the login screen', async () => {
    render(withAppProviders(createTestRegistry(), <MyApp />));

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
