/*
 * Puts three lookup services through the same tests over a real ApiService and a local HTTP
 * gateway, with the token, device id and error dialog stubbed. Each row of the table pairs a path
 * with a call, and the suite runs once per row: a good reply comes back as records in the order
 * sent, and the empty, failed or malformed replies tried here as an empty list.
 */
import { randomUUID } from 'node:crypto';

import { ApiService } from '@/services/api_service';
import { OrganisationService } from '@/services/organisation_service';
import { ProgramService } from '@/services/program_service';
import { ScaledAgileFrameworkService } from '@/services/scaled_agile_framework_service';
import { ScreenApiFeedback } from '@/views/screen_api_feedback';

import { FakeGateway, nodeFetch, type FakeReply } from '@test/fake_gateway';

let gateway: FakeGateway;
let api: ApiService;
let debug: jest.SpyInstance;

beforeEach(async () => {
  gateway = new FakeGateway();
  const baseUrl = await gateway.start();
  const errorPopup = { showErrorDialog: async () => undefined };
  api = new ApiService(
    { getAccesstoken: async () => 'a.b.c' },
    new ScreenApiFeedback(errorPopup),
    { baseUrl, key: '0123456789abcdef0123456789abcdef' },
    { getDeviceId: async () => 'device-1', newRequestKey: randomUUID, fetch: nodeFetch, timeoutMs: 5_000 },
  );
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Lets the overlay's end-of-frame requests run before the environment goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  debug.mockRestore();
  await gateway.stop();
});

/**
 * The path is both part of the suite's name and the URL expected; each function takes the client
 * as an argument because api is not yet set when the table is built.
 */
const lookups: [string, (api: ApiService) => Promise<{ id: number; name: string }[]>][] = [
  ['/organisations', (a) => new OrganisationService(a).getAllOrganisations()],
  ['/programs', (a) => new ProgramService(a).getAllBasicProgramDetails()],
  ['/scaledagileframeworks', (a) => new ScaledAgileFrameworkService(a).getScaledAgileFrameworks()],
];

describe.each(lookups)('GET %s', (path, fetchAll) => {
  test('yields one record per element, in order', async () => {
    // Falling in both id and name, so sorting by either would change the result.
    gateway.reply({
      status: 200,
      body: '[{"id":3,"name":"Zeta"},{"id":1,"name":"Alpha"}]',
      contentType: 'application/json',
    });

    await expect(fetchAll(api)).resolves.toEqual([
      { id: 3, name: 'Zeta' },
      { id: 1, name: 'Alpha' },
    ]);
    expect(gateway.requests[0]).toMatchObject({ method: 'GET', url: path });
  });

  // The last case has a single element, so it shows that a nameless record is not passed on, but
  // not what happens to valid neighbours.
  test.each<[string, FakeReply]>([
    ['an empty array', { status: 200, body: '[]', contentType: 'application/json' }],
    ['no reply data', { status: 200, body: '' }],
    ['a failure status', { status: 500, body: '' }],
    ['an element without a name', { status: 200, body: '[{"id":1}]', contentType: 'application/json' }],
  ])('yields an empty list for %s', async (_, reply) => {
    gateway.reply(reply);
    await expect(fetchAll(api)).resolves.toEqual([]);
  });
});
