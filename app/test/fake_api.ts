import { act } from '@testing-library/react-native';

import { API_FEEDBACK, ApiService } from '@/services/api_service';
import type { ServiceRegistry } from '@/services/service_locator';
import type { ErrorDialogOptions } from '@/views/error_popup_common';
import { loadingOverlayStore, type LoadingOverlayState } from '@/views/loading_indicator';
import { ScreenApiFeedback } from '@/views/screen_api_feedback';
import { FakeGateway, nodeFetch, type FakeReply } from '@test/fake_gateway';
import { registerTestPlatform, signedInStore } from '@test/platform_fakes';
import { createTestRegistry } from '@test/render';

/** A JSON reply of the fake gateway. */
export const jsonReply = (body: unknown): FakeReply => ({
  status: 200,
  body: JSON.stringify(body),
  contentType: 'application/json',
});

/** Lets the loading overlay's end-of-frame requests run. */
export const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 50));

/** The platform of a signed-in user whose backend is the fake gateway at `baseUrl`. */
export function clientOf(baseUrl: string) {
  return (registry: ServiceRegistry) =>
    registerTestPlatform(registry, { baseUrl, fetch: nodeFetch, store: signedInStore() });
}

/**
 * The app's REST client, wired as the app wires it, against a fake gateway on a loopback port, signed in,
 * with its error dialogs and the loading overlay's states recorded. `stop` lets the overlay's end-of-frame
 * requests run, then closes the gateway.
 */
export async function startFakeApi() {
  const gateway = new FakeGateway();
  const baseUrl = await gateway.start();
  const dialogs: ErrorDialogOptions[] = [];
  const registry = createTestRegistry((r) => {
    clientOf(baseUrl)(r);
    r.register(
      API_FEEDBACK,
      () =>
        new ScreenApiFeedback({
          showErrorDialog: async (options: ErrorDialogOptions = {}) => {
            dialogs.push(options);
          },
        }),
    );
  });
  const api = registry.get(ApiService);
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const overlay: LoadingOverlayState[] = [];
  const unsubscribe = loadingOverlayStore.subscribe(() => overlay.push(loadingOverlayStore.getSnapshot()));
  const stop = async () => {
    await nextFrame();
    unsubscribe();
    debug.mockRestore();
    await gateway.stop();
  };
  return { gateway, baseUrl, api, dialogs, overlay, registry, stop };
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
