import type { Connectivity } from '@/platform/connectivity';
import { AppInitialisationService } from '@/services/app_initialisation_service';
import { AuthService } from '@/services/authservices/auth_service';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import type { ServiceRegistry } from '@/services/service_locator';
import { FakeGateway, nodeFetch, type ArrivedRequest, type FakeReply } from './fake_gateway';
import {
  authSessionsByClient,
  FakeAuthSession,
  MemorySecureStore,
  registerTestPlatform,
  TEST_CLIENT_IDS,
} from './platform_fakes';

export const INSTALLED_VERSION = '1.0.7';

/** What the fake backend answers; each test changes what it needs. */
export type Backend = {
  signIn: FakeReply;
  versionFile: FakeReply;
  texts: FakeReply;
};

const json = (body: unknown, status = 200): FakeReply => ({
  status,
  body: JSON.stringify(body),
  contentType: 'application/json',
});

export const replies = {
  json,
  signedIn: (certificationStatus: boolean) =>
    json({
      status: 'success',
      privilegeLevel: 10,
      userCode: 'ABCD EFGH IJKL',
      isSignUp: false,
      certificationStatus,
    }),
  refused: json({ status: 'failed' }),
  version: (androidAppVersion: string) => json({ androidAppVersion }),
  texts: json({
    corvanaExpText: 'Why',
    factorDetails: [{ name: 'Trust', factorCode: '1', description: 'd' }],
  }),
};

/**
 * The app's real sign-in and start-up services, wired by the app over fakes of the platform only: a secure store in
 * memory, the providers' authorization servers, connectivity, and a fake gateway that serves the sign-in,
 * the version file and the configuration texts. Registered in the given registry (the app's fresh one).
 */
export class SignInHarness {
  readonly gateway = new FakeGateway();
  readonly store = new MemorySecureStore();
  readonly microsoft = new FakeAuthSession();
  readonly google = new FakeAuthSession();
  online = true;
  backend: Backend = {
    signIn: replies.signedIn(false),
    versionFile: replies.version(INSTALLED_VERSION),
    texts: replies.texts,
  };

  readonly connectivity: Connectivity = {
    hasConnection: async () => this.online,
    canReach: async () => this.online,
  };

  private baseUrl = '';

  async start(registry: ServiceRegistry): Promise<void> {
    await this.listen();
    this.register(registry);
  }

  /** Starts the fake gateway; `register` may follow synchronously, as a render helper's callback. */
  async listen(): Promise<void> {
    this.baseUrl = await this.gateway.start();
  }

  register(registry: ServiceRegistry): void {
    const baseUrl = this.baseUrl;
    this.gateway.respond = (request: ArrivedRequest) => {
      if (request.url === '/account/signin') return this.backend.signIn;
      if (request.url === '/app-version/app_version.json') return this.backend.versionFile;
      if (request.url === '/configurationtexts') return this.backend.texts;
      return undefined;
    };
    registerTestPlatform(registry, {
      baseUrl,
      store: this.store,
      authSession: authSessionsByClient({
        [TEST_CLIENT_IDS.microsoft]: this.microsoft,
        [TEST_CLIENT_IDS.google]: this.google,
      }),
      fetch: nodeFetch,
      deviceId: 'device',
      connectivity: this.connectivity,
      installedAppVersion: INSTALLED_VERSION,
    });
  }

  /** A user who signed in with Microsoft before this start. */
  signedInBefore(): void {
    this.store.entries.set('AuthProvider', 'Microsoft');
    this.store.entries.set('IsLoggedIn', '1');
    this.store.entries.set('MicrosoftAuthTokens', JSON.stringify(this.microsoft.tokens()));
  }

  /** Paths the backend was asked for, in order. */
  paths(): string[] {
    return this.gateway.requests.map((request) => request.url);
  }

  stop(): Promise<void> {
    return this.gateway.stop();
  }
}

export { AppInitialisationService, AuthService, ConfigurationTextService };
