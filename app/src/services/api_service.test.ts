import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { ResultSetCriteria } from '@/models/shared/result_set_criteria';
import { ApiService, type QueryParams } from '@/services/api_service';
import type { ErrorDialogOptions } from '@/views/error_popup_common';
import { loadingOverlayStore, type LoadingOverlayState } from '@/views/loading_indicator';
import { ScreenApiFeedback } from '@/views/screen_api_feedback';
import { FakeGateway, nodeFetch } from '../../test/fake_gateway';

const GATEWAY_KEY = '0123456789abcdef0123456789abcdef';

let gateway: FakeGateway;
let dialogs: ErrorDialogOptions[];
let overlay: LoadingOverlayState[];
let unsubscribe: () => void;
let debug: jest.SpyInstance;
let token: string | undefined;

function client(options: { timeoutMs?: number } = {}, baseUrl = gatewayUrl): ApiService {
  const errorPopup = {
    showErrorDialog: (dialog: ErrorDialogOptions = {}) => {
      dialogs.push(dialog);
      return Promise.resolve();
    },
  };
  return new ApiService(
    { getAccesstoken: async () => token },
    new ScreenApiFeedback(errorPopup),
    { baseUrl, key: GATEWAY_KEY },
    {
      getDeviceId: async () => 'device-7',
      newRequestKey: randomUUID,
      fetch: nodeFetch,
      timeoutMs: options.timeoutMs ?? 60_000,
    },
  );
}

/** Lets the overlay's end-of-frame requests run. */
const nextFrames = () => new Promise((resolve) => setTimeout(resolve, 50));

let gatewayUrl: string;

beforeEach(async () => {
  gateway = new FakeGateway();
  gatewayUrl = await gateway.start();
  dialogs = [];
  overlay = [];
  token = 'header.payload.signature';
  unsubscribe = loadingOverlayStore.subscribe(() => overlay.push(loadingOverlayStore.getSnapshot()));
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  unsubscribe();
  debug.mockRestore();
  await nextFrames();
  await gateway.stop();
});

describe('addresses', () => {
  test.each<[string, string, readonly string[] | undefined, QueryParams | undefined, string]>([
    ['teams', '', ['42', 'last-assessment'], undefined, '/teams/42/last-assessment'],
    [
      'questions',
      'groupedquestions',
      undefined,
      { scrumMasterStatus: '1' },
      '/questions/groupedquestions?scrumMasterStatus=1',
    ],
    ['teams', '', undefined, undefined, '/teams'],
    ['teams', '', [], undefined, '/teams/'],
    ['account', 'signin', [], undefined, '/account/signin/'],
    ['news', '', ['a b', 'ä'], undefined, '/news/a%20b/%C3%A4'],
    ['teams', '', undefined, { q: 'a b&c', 'x y': 'ü' }, '/teams?q=a+b%26c&x+y=%C3%BC'],
    [
      'teams',
      '',
      undefined,
      ResultSetCriteria.toMap(ResultSetCriteria.forPage(1)),
      '/teams?pageSize=20&currentPage=1&sortBy=any&sortDir=desc',
    ],
  ])('%s / "%s" / %p / %p requests %s', async (controller, action, urlParams, queryParams, expected) => {
    await client().httpGet(controller, { action, urlParams, queryParams });
    expect(gateway.requests.map((request) => request.url)).toEqual([expected]);
  });

  test('the path ends in the gateway base address', () => {
    expect(client({}, 'https://gateway.example.com')._createUri('teams', '', undefined, ['42'])).toBe(
      'https://gateway.example.com/teams/42',
    );
  });
});

describe('headers', () => {
  test('every request carries the five headers in order, with a fresh token and the device id', async () => {
    const api = client();
    await api.httpGet('teams');
    token = 'second.token.value';
    await api.httpDelete('activities', ['3']);

    const [first, second] = gateway.requests;
    const ours = (names: string[]) =>
      names.filter((name) => !['Host', 'Connection', 'Content-Length'].includes(name));
    expect(ours(first!.headerNames)).toEqual([
      'Content-Type',
      'Accept',
      'Authorization',
      'Ocp-Apim-Subscription-Key',
      'x-claim-device-id',
    ]);
    expect(first!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer header.payload.signature',
      'ocp-apim-subscription-key': GATEWAY_KEY,
      'x-claim-device-id': 'device-7',
    });
    expect(second).toMatchObject({ method: 'DELETE', body: '' });
    expect(second!.headers.authorization).toBe('Bearer second.token.value');
  });

  test('a body goes as UTF-8 and the content type says so', async () => {
    await client().httpPost('teams', { dataBody: JSON.stringify({ teamName: 'Zürich' }) });
    await client().httpPut('improvementchallenge', 'Saving...', ['5'], { dataBody: '[1]' });

    expect(
      gateway.requests.map(({ method, body, headers }) => [method, body, headers['content-type']]),
    ).toEqual([
      ['POST', '{"teamName":"Zürich"}', 'application/json; charset=utf-8'],
      ['PUT', '[1]', 'application/json; charset=utf-8'],
    ]);
  });
});

describe('outcomes', () => {
  const numbers = z.array(z.number());

  test.each`
    case                  | status | body         | contentType                          | result       | dialog
    ${'200 with JSON'}    | ${200} | ${'[1,2]'}   | ${'application/json'}                | ${[1, 2]}    | ${false}
    ${'202 with JSON'}    | ${202} | ${'[3]'}     | ${'application/json; charset=utf-8'} | ${[3]}       | ${false}
    ${'204'}              | ${204} | ${''}        | ${undefined}                         | ${undefined} | ${true}
    ${'500'}              | ${500} | ${'{"e":1}'} | ${'application/json'}                | ${undefined} | ${true}
    ${'404'}              | ${404} | ${''}        | ${undefined}                         | ${undefined} | ${true}
    ${'200, empty body'}  | ${200} | ${''}        | ${'application/json'}                | ${undefined} | ${false}
    ${'200, not JSON'}    | ${200} | ${'<html>'}  | ${'text/html'}                       | ${undefined} | ${false}
    ${'200, wrong shape'} | ${200} | ${'{"a":1}'} | ${'application/json'}                | ${undefined} | ${false}
  `(
    '$case gives $result, dialog: $dialog, and the overlay comes down',
    async ({ status, body, contentType, result, dialog }) => {
      gateway.reply({ status, body, contentType });
      expect(await client().httpGet('teams', { schema: numbers })).toEqual(result);
      expect(dialogs).toEqual(dialog ? [{ showOkButton: true }] : []);
      await nextFrames();
      expect(overlay).toEqual([
        { visible: true, message: 'Loading...' },
        { visible: false, message: '' },
      ]);
    },
  );

  test('the failure dialog has the common title and text and an "Ok" button', async () => {
    gateway.reply({ status: 500 });
    await client().httpGet('teams');
    // Neither title nor text is given, so the dialog shows its defaults ("Error!", "Something went wrong.").
    expect(dialogs).toEqual([{ showOkButton: true }]);
  });

  test('without a signed-in user nothing is sent and the caller gets nothing, without a dialog', async () => {
    token = undefined;
    expect(await client().httpPost('account', { action: 'signin' })).toBeUndefined();
    expect(gateway.requests).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(debug).toHaveBeenCalled();
  });

  test('an unreachable gateway gives nothing, without a dialog, and is logged', async () => {
    await gateway.stop();
    expect(await client().httpGet('teams')).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('GET /teams failed'));
    await nextFrames();
    expect(overlay.at(-1)).toEqual({ visible: false, message: '' });
    gateway = new FakeGateway();
    await gateway.start();
  });

  test('a request without an answer is abandoned after the time limit like a network error', async () => {
    gateway.reply({ status: 200, hang: true });
    expect(await client({ timeoutMs: 200 }).httpGet('teams')).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('No answer within the time limit'));
    await nextFrames();
    expect(overlay.at(-1)).toEqual({ visible: false, message: '' });
  });

  test('the bearer token never reaches the debug log', async () => {
    token = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhbGljZSJ9.c2lnbmF0dXJl';
    gateway.reply({ status: 200, body: 'not json', contentType: 'application/json' });
    await client().httpGet('teams');
    const logged = debug.mock.calls.map((call) => String(call[0])).join('\n');
    expect(logged).not.toContain(token);
    expect(logged).not.toContain(GATEWAY_KEY);
  });
});

describe('decoding', () => {
  test.each`
    case                             | contentType                               | bytes
    ${'no charset reads as UTF-8'}   | ${'application/json'}                     | ${Buffer.from('"Zürich"', 'utf8')}
    ${'a named UTF-8'}               | ${'application/json; charset=UTF-8'}      | ${Buffer.from('"Zürich"', 'utf8')}
    ${'a named Latin-1'}             | ${'application/json; charset=iso-8859-1'} | ${Buffer.from('"Zürich"', 'latin1')}
    ${'an unknown charset as UTF-8'} | ${'application/json; charset=x-unknown'}  | ${Buffer.from('"Zürich"', 'utf8')}
  `('$case', async ({ contentType, bytes }) => {
    gateway.reply({ status: 200, body: bytes, contentType });
    expect(await client().httpGet('configurationtexts')).toBe('Zürich');
  });
});

describe('loading overlay', () => {
  test.each`
    call                                                                                           | message
    ${(api: ApiService) => api.httpGet('teams')}                                                   | ${'Loading...'}
    ${(api: ApiService) => api.httpPost('teams', { loadingIndicatorMessage: 'Creating team...' })} | ${'Creating team...'}
    ${(api: ApiService) => api.httpPut('improvementchallenge', 'Saving...', ['1'])}                | ${'Saving...'}
    ${(api: ApiService) => api.httpDelete('activities', ['1'])}                                    | ${'Deleting...'}
  `('shows "$message" while the call runs and hides it after', async ({ call, message }) => {
    await call(client());
    await nextFrames();
    expect(overlay).toEqual([
      { visible: true, message },
      { visible: false, message: '' },
    ]);
  });

  test('a call without the overlay neither shows nor hides it, even while another call shows it', async () => {
    const api = client();
    gateway.reply({ status: 200, body: '1', contentType: 'application/json', hang: true });
    const slow = api.httpGet('teams');
    await nextFrames();
    expect(overlay).toEqual([{ visible: true, message: 'Loading...' }]);

    gateway.reply({ status: 200, body: 'true', contentType: 'application/json' });
    expect(await api.httpPost('account', { action: 'signin', showLoadingIndicator: false })).toBe(true);
    await nextFrames();
    expect(overlay).toEqual([{ visible: true, message: 'Loading...' }]);

    await gateway.stop();
    await slow;
    gateway = new FakeGateway();
    await gateway.start();
  });
});
