/*
 * Runs the certifications service against a fake API that is started before each test and stopped
 * after it, so recorded requests and dialogs do not carry over from one test to the next. The
 * table and year tests look at return values alone. The submit tests send through the fake's
 * `api`, then read what arrived in `gateway.requests` and what was shown in `dialogs`.
 */
import { Certification } from '@/models/certification';
import type { ApiService } from '@/services/api_service';
import { UserCertificationsService } from '@/services/user_certifications_service';
import type { ErrorDialogOptions } from '@/views/error_popup_common';
import { loadingOverlayStore, type LoadingOverlayState } from '@/views/loading_indicator';
import { startFakeApi } from '@test/fake_api';
import type { FakeGateway, FakeReply } from '@test/fake_gateway';

let fake: Awaited<ReturnType<typeof startFakeApi>>;
let gateway: FakeGateway;
let dialogs: ErrorDialogOptions[];
let api: ApiService;
let service: UserCertificationsService;

beforeEach(async () => {
  fake = await startFakeApi();
  ({ gateway, dialogs, api } = fake);
  // Date counts months from zero, so this clock stands at 1 July 2024, local time.
  service = new UserCertificationsService(api, () => new Date(2024, 6, 1));
});

afterEach(() => fake.stop());

test('the certification table: four organisations, ids 1 to 15 without 6', () => {
  const table = service.getUserCertifications();
  // Flattens each entry to "id label", so [1, 'CSM'] becomes '1 CSM' and one comparison holds ids,
  // labels and order together.
  expect(
    table.map((group) => [group.organization, group.certifications.map((c) => `${c.idKey} ${c.value}`)]),
  ).toEqual([
    ['Scrum Alliance', ['1 CSM', '2 CSP-SM', '3 CSP-PO', '4 CTC', '5 CEC']],
    ['IC Agile', ['7 ICP', '8 ICP-ATF', '9 ICT-ACC']],
    ['Scaled Agile', ['10 SAFe SA 5', '11 SAFe SPC 5']],
    ['Scrum.org', ['12 PSM I', '13 PSM II', '14 PSM III', '15 PST']],
  ]);
});

test('a caller changing its copy of the table leaves the table as it is', () => {
  const first = service.getUserCertifications();
  // Writes to the innermost object: a copy of the outer array alone would still share it, and the
  // second read would then show 'changed'.
  first[0]!.certifications[0]!.value = 'changed';
  expect(service.getUserCertifications()[0]!.certifications[0]!.value).toBe('CSM');
});

// The count is last - 2001 + 1, so 2024 gives 24. The first row is one second into the local new
// year, where a year taken in UTC would still be 2023 in zones ahead of UTC.
test.each([
  [new Date(2024, 0, 1, 0, 0, 1), 24, 2024],
  [new Date(2001, 11, 31), 1, 2001],
  [new Date(2030, 5, 1), 30, 2030],
])('in %p the years run from 2001 to this year', (now, count, last) => {
  const years = new UserCertificationsService(api, () => now).getCertificationYears();
  expect(years).toHaveLength(count);
  expect(years[0]).toBe(2001);
  expect(years.at(-1)).toBe(last);
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  expect(years).toEqual([...years].sort((a, b) => a - b));
});

describe('submitUserCertifications', () => {
  const csmAndPsmI = [Certification.create(1), { ...Certification.create(12), isSelected: true, year: 2019 }];

  test('posts the entries in list order as id and year, with the loading overlay', async () => {
    const overlay: LoadingOverlayState[] = [];
    // Subscribes before the call, since the overlay can come and go before the promise settles.
    const unsubscribe = loadingOverlayStore.subscribe(() => overlay.push(loadingOverlayStore.getSnapshot()));

    await expect(service.submitUserCertifications(csmAndPsmI)).resolves.toBe(true);
    // Leaves 50 ms for overlay notifications that arrive late, before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    unsubscribe();

    const [request] = gateway.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/users/user-certification');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares the exact text: `isSelected` is not sent, and the entry created without a year goes
    // out with 2001.
    expect(request?.body).toBe('[{"id":1,"year":2001},{"id":12,"year":2019}]');
    expect(overlay.some((state) => state.visible && state.message === 'Loading...')).toBe(true);
  });

  test('"none of the above" sends an empty array', async () => {
    await service.submitUserCertifications([]);
    expect(gateway.requests[0]?.body).toBe('[]');
  });

  // Columns are the name, the reply, the result and the number of error dialogs. `false` is a real
  // answer from the backend, distinct from undefined; of the three undefined rows, the failure
  // status alone opens a dialog.
  test.each<[string, FakeReply, boolean | undefined, number]>([
    ['true', { status: 200, body: 'true', contentType: 'application/json' }, true, 0],
    ['false', { status: 200, body: 'false', contentType: 'application/json' }, false, 0],
    ['accepted', { status: 202, body: 'true', contentType: 'application/json' }, true, 0],
    ['a failure status', { status: 500, body: 'oops' }, undefined, 1],
    ['no reply data', { status: 200, body: '' }, undefined, 0],
    ['a reply that is no boolean', { status: 200, body: '{"saved":true}' }, undefined, 0],
  ])('a reply of %s yields %p', async (_, reply, result, dialogCount) => {
    gateway.reply(reply);
    await expect(service.submitUserCertifications(csmAndPsmI)).resolves.toBe(result);
    expect(dialogs).toHaveLength(dialogCount);
  });
});
