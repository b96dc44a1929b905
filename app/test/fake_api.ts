import { ApiService } from '@/services/api_service';
import type { ErrorDialogOptions, ErrorPopupCommon } from '@/views/error_popup_common';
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
