import { act } from '@testing-library/react-native';

import { ApiService } from '@/services/api_service';
import { NavigationService } from '@/services/navigation_service';
import type { ServiceRegistry } from '@/services/service_locator';
import { ErrorPopupCommon, type ErrorDialogOptions } from '@/views/error_popup_common';
import { FakeGateway, nodeFetch, type FakeReply } from '@test/fake_gateway';

/** A JSON reply of the fake gateway. */
export const jsonReply = (body: unknown): FakeReply => ({
  status: 200,
  body: JSON.stringify(body),
  contentType: 'application/json',
});

/**
 * The real REST client against a fake gateway on a loopback port, signed in, with its error dialogs
 * recorded instead of shown. `stop` lets the overlay's end-of-frame requests run, then closes the gateway.
 */
export async function startFakeApi() {
  const gateway = new FakeGateway();
  const baseUrl = await gateway.start();
  const dialogs: ErrorDialogOptions[] = [];
  const errorPopup = {
    showErrorDialog: async (options: ErrorDialogOptions = {}) => {
      dialogs.push(options);
    },
  } as unknown as ErrorPopupCommon;
  const api = new ApiService(
    { getAccesstoken: async () => 'a.b.c' },
    errorPopup,
    { baseUrl, key: '0123456789abcdef0123456789abcdef' },
    { getDeviceId: async () => 'device-1', fetch: nodeFetch, timeoutMs: 5_000 },
  );
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const stop = async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    debug.mockRestore();
    await gateway.stop();
  };
  return { gateway, baseUrl, api, dialogs, stop };
}

/** Registers the real REST client against the fake gateway, with the app's own error dialog. */
export function clientOf(baseUrl: string) {
  return (registry: ServiceRegistry) =>
    registry.register(
      ApiService,
      (r) =>
        new ApiService(
          { getAccesstoken: async () => 'a.b.c' },
          new ErrorPopupCommon(r.get(NavigationService)),
          { baseUrl, key: '0123456789abcdef0123456789abcdef' },
          { getDeviceId: async () => 'device-1', fetch: nodeFetch, timeoutMs: 5_000 },
        ),
    );
}

/** A fake gateway per test, with the debug log kept quiet. */
export function withFakeGateway() {
  const state = { gateway: new FakeGateway(), baseUrl: '' };
  let debug: jest.SpyInstance;
  beforeEach(async () => {
    state.gateway = new FakeGateway();
    state.baseUrl = await state.gateway.start();
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await state.gateway.stop();
    // What a request cut off by the stop logs, and the loading overlay's end-of-frame requests.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    debug.mockRestore();
  });
  return state;
}
