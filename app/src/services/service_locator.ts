import { connectivity, reachabilityProbeUrl } from '@/platform/connectivity';
import { getInstalledAppVersion } from '@/platform/app_version';
import { ApiService } from '@/services/api_service';
import { AppInitialisationService } from '@/services/app_initialisation_service';
import { AppVersionService } from '@/services/app_version_service';
import { AuthService } from '@/services/authservices/auth_service';
import { AuthTokenService } from '@/services/authservices/auth_token_service';
import { GoogleAuthService } from '@/services/authservices/google_auth_service';
import { MicrosoftAuthService } from '@/services/authservices/microsoft_auth_service';
import { ProviderSession } from '@/services/authservices/provider_session';
import { AssessmentService } from '@/services/assessment_service';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { DarkModeService } from '@/services/dark_mode_service';
import { DateTimeCalculationService } from '@/services/date_time_calculation_service';
import { FactorService } from '@/services/factor_service';
import { NavigationService } from '@/services/navigation_service';
import { NetworkConnectivityService } from '@/services/network_connectivity_service';
import { OrganisationService } from '@/services/organisation_service';
import { ProgramService } from '@/services/program_service';
import { QuestionService } from '@/services/question_service';
import { ScaledAgileFrameworkService } from '@/services/scaled_agile_framework_service';
import { SecureStorageKeys, SecureStorageService } from '@/services/secure_storage_service';
import { TeamService } from '@/services/team_service';
import { UserCertificationsService } from '@/services/user_certifications_service';
import { getSettings } from '@/settings';
import { ErrorPopupCommon } from '@/views/error_popup_common';

/** A service class; abstract classes are allowed so that a fake can stand in for a base type. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

export type ServiceFactory<T> = (registry: ServiceRegistry) => T;

type Entry = {
  factory: ServiceFactory<unknown>;
  state: 'registered' | 'creating' | 'created';
  instance?: unknown;
};

/**
 * A table of lazily created single instances. A factory runs on the first `get` of its type, never at
 * registration; every later `get` returns the same instance. Factories receive the registry, so they may
 * ask it for the services they depend on.
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  register<T>(type: ServiceType<T>, factory: ServiceFactory<T>): void {
    if (this.entries.get(type)?.state === 'created') {
      throw new Error(`${type.name} has already been created and cannot be registered again`);
    }
    this.entries.set(type, { factory, state: 'registered' });
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (entry === undefined) {
      throw new Error(`${type.name} is not registered`);
    }
    if (entry.state === 'creating') {
      throw new Error(`${type.name} depends on itself through its factory`);
    }
    if (entry.state === 'registered') {
      entry.state = 'creating';
      try {
        entry.instance = entry.factory(this);
      } catch (error) {
        entry.state = 'registered';
        throw error;
      }
      entry.state = 'created';
    }
    return entry.instance as T;
  }
}

export function createServiceRegistry(): ServiceRegistry {
  return new ServiceRegistry();
}

/** The process-wide registry. */
export const locator = createServiceRegistry();

/** Registers every service, in the order of the service table. */
export function setupServiceLocator(registry: ServiceRegistry = locator): void {
  registry.register(ApiService, (r) => {
    const { gatewayBaseUrl, gatewayKey } = getSettings();
    return new ApiService(r.get(AuthTokenService), new ErrorPopupCommon(r.get(NavigationService)), {
      baseUrl: gatewayBaseUrl,
      key: gatewayKey,
    });
  });
  registry.register(TeamService, (r) => new TeamService(r.get(ApiService)));
  registry.register(ProgramService, (r) => new ProgramService(r.get(ApiService)));
  registry.register(QuestionService, (r) => new QuestionService(r.get(ApiService)));
  registry.register(AssessmentService, (r) => new AssessmentService(r.get(ApiService), r.get(AuthService)));
  registry.register(DarkModeService, () => new DarkModeService());
  registry.register(SecureStorageService, () => new SecureStorageService());
  registry.register(
    AuthTokenService,
    (r) =>
      new AuthTokenService(
        r.get(MicrosoftAuthService),
        r.get(GoogleAuthService),
        r.get(SecureStorageService),
      ),
  );
  registry.register(AuthService, (r) => new AuthService(r.get(SecureStorageService), r.get(ApiService)));
  registry.register(MicrosoftAuthService, (r) => {
    const { issuer, clientId, redirectUri, apiScope } = getSettings().microsoft;
    const config = { issuer, clientId, redirectUri, scopes: ['openid', 'offline_access', apiScope] };
    const storage = r.get(SecureStorageService);
    return new MicrosoftAuthService(
      new ProviderSession(config, 'accessToken', storage, SecureStorageKeys.microsoftTokens),
    );
  });
  registry.register(GoogleAuthService, (r) => {
    const { issuer, clientId, redirectUri } = getSettings().google;
    const config = {
      issuer,
      clientId,
      redirectUri,
      scopes: ['openid', 'email', 'profile', 'offline_access'],
    };
    const storage = r.get(SecureStorageService);
    return new GoogleAuthService(
      new ProviderSession(config, 'idToken', storage, SecureStorageKeys.googleTokens),
    );
  });
  registry.register(
    AppVersionService,
    () =>
      new AppVersionService(
        (input, init) => fetch(input, init),
        getSettings().versionFileUrl,
        async () => getInstalledAppVersion(),
      ),
  );
  registry.register(OrganisationService, (r) => new OrganisationService(r.get(ApiService)));
  registry.register(UserCertificationsService, (r) => new UserCertificationsService(r.get(ApiService)));
  registry.register(FactorService, (r) => new FactorService(r.get(ConfigurationTextService)));
  registry.register(NavigationService, () => new NavigationService());
  registry.register(ConfigurationTextService, (r) => new ConfigurationTextService(r.get(ApiService)));
  registry.register(DateTimeCalculationService, () => new DateTimeCalculationService());
  registry.register(
    AppInitialisationService,
    (r) =>
      new AppInitialisationService(
        r.get(AuthService),
        r.get(AppVersionService),
        r.get(SecureStorageService),
        r.get(ConfigurationTextService),
      ),
  );
  registry.register(NetworkConnectivityService, () => {
    const { reachabilityHost, gatewayBaseUrl } = getSettings();
    return new NetworkConnectivityService(
      connectivity,
      reachabilityProbeUrl(reachabilityHost, gatewayBaseUrl),
    );
  });
  registry.register(ScaledAgileFrameworkService, (r) => new ScaledAgileFrameworkService(r.get(ApiService)));
}
