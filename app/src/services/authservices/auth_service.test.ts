/*
 * Runs AuthService with the real ApiService and SecureStorageService; the backend is a gateway
 * started for each test, and the secure store is a map in memory. A test sets the reply first,
 * then signs in, and checks what the gateway received, the fields of the service and the
 * IsLoggedIn entry. The dialog count tells a failure that was shown to the user from one that was
 * merely thrown.
 */
import { randomUUID } from 'node:crypto';

import { ApiService } from '@/services/api_service';
import { AuthService } from '@/services/authservices/auth_service';
import { SecureStorageService } from '@/services/secure_storage_service';
import { ScreenApiFeedback } from '@/views/screen_api_feedback';

import { FakeGateway, nodeFetch } from '../../../test/fake_gateway';
import { MemorySecureStore } from '../../../test/platform_fakes';

let gateway: FakeGateway;
let store: MemorySecureStore;
let auth: AuthService;
let dialogs: number;

beforeEach(async () => {
  gateway = new FakeGateway();
  const baseUrl = await gateway.start();
  store = new MemorySecureStore();
  dialogs = 0;
  const errorPopup = {
    showErrorDialog: () => {
      dialogs++;
      return Promise.resolve();
    },
  };
  const api = new ApiService(
    { getAccesstoken: async () => 'token' },
    new ScreenApiFeedback(errorPopup),
    { baseUrl, key: 'k' },
    {
      getDeviceId: async () => 'device',
      newRequestKey: randomUUID,
      fetch: nodeFetch,
    },
  );
  auth = new AuthService(new SecureStorageService(store), api);
});

afterEach(() => gateway.stop());

const success = {
  status: 'success',
  privilegeLevel: 20,
  userCode: 'ABCD EFGH IJKL',
  isSignUp: true,
  certificationStatus: true,
};

function replyWith(body: unknown, status = 200) {
  gateway.reply({ status, body: JSON.stringify(body), contentType: 'application/json' });
}

test('a successful sign-in posts to account/signin without a body and keeps the user', async () => {
  replyWith(success);
  expect(await auth.authenticate()).toBe(true);

  expect(gateway.requests.map(({ method, url, body }) => [method, url, body])).toEqual([
    ['POST', '/account/signin', ''],
  ]);
  expect(auth).toMatchObject({ privilegeLevel: 20, userCode: 'ABCD EFGH IJKL', certificationStatus: true });
  expect(store.entries.get('IsLoggedIn')).toBe('1');
  expect(await auth.isLoggedIn()).toBe(true);
});

// The second reply carries every field of a successful one, privilege level 20 included, and is
// still refused: the status alone decides, and the other fields of a refused reply are not taken
// over.
test.each([{ status: 'failed' }, { ...success, status: 'blocked' }])(
  'a refusal %p removes the flag and leaves the fields as they were',
  async (reply) => {
    store.entries.set('IsLoggedIn', '1');
    replyWith(reply);
    expect(await auth.authenticate()).toBe(false);
    expect(store.entries.has('IsLoggedIn')).toBe(false);
    expect(auth).toMatchObject({ privilegeLevel: 0, userCode: undefined, certificationStatus: false });
  },
);

test.each`
  case                   | status | body
  ${'a server error'}    | ${500} | ${{}}
  ${'a malformed reply'} | ${200} | ${{ privilegeLevel: 1 }}
`('$case makes authenticate fail and changes nothing', async ({ status, body }) => {
  // The flag is set beforehand to show that a failure is not a refusal: authenticate throws before
  // it gets to the deletion of the entry.
  store.entries.set('IsLoggedIn', '1');
  replyWith(body, status);
  await expect(auth.authenticate()).rejects.toThrow();
  expect(store.entries.get('IsLoggedIn')).toBe('1');
  expect(auth.privilegeLevel).toBe(0);
  expect(dialogs).toBe(status === 500 ? 1 : 0);
});

test('isLoggedIn holds for any stored value', async () => {
  expect(await auth.isLoggedIn()).toBe(false);
  // Anything but undefined counts as signed in, so the test stores a value other than the '1' that
  // authenticate writes.
  store.entries.set('IsLoggedIn', 'yes');
  expect(await auth.isLoggedIn()).toBe(true);
});

test('clearAlldata leaves an empty user code, not an absent one', async () => {
  replyWith(success);
  await auth.authenticate();
  auth.clearAlldata();
  // The user code starts as undefined and becomes '' here, so a check against undefined tells a
  // cleared service from a new one.
  expect(auth).toMatchObject({ privilegeLevel: 0, userCode: '', certificationStatus: false });
});
