/*
 * Wires the app together by storing a factory per platform layer and service in a registry,
 * without building them there. When something is asked for, its factory pulls what it needs from
 * the same registry, so one request can build a whole chain of services. Factories run later than
 * registration, so a service may be registered before the ones it depends on. What matters is that
 * the lookups made while building form no circle; where two services need each other, one lookup
 * is put off until a callback runs.
 */
import { Platform } from 'react-native';

import { getInstalledAppVersion } from '@/platform/app_version';
import { authSessionLayer, type OAuthClientConfig } from '@/platform/auth_session';
import { systemClock } from '@/platform/clock';
import { connectivity, reachabilityProbeUrl } from '@/platform/connectivity';
import { exclusiveLock } from '@/platform/exclusive_lock';
import { filePlatform } from '@/platform/files';
import { getPlatformDeviceId } from '@/platform/device_id';
import { PlatformLayers } from '@/platform/platform_layers';
import { createPushMessaging } from '@/platform/push_messaging';
import { newRequestKey } from '@/platform/request_key';
import { reportAssets } from '@/platform/report_assets';
import { secureKeyValueStore } from '@/platform/secure_store';
import { shareText } from '@/platform/share_text';
import { ActivityService } from '@/services/activity_service';
import { API_FEEDBACK, ApiService } from '@/services/api_service';
import { AppInitialisationService } from '@/services/app_initialisation_service';
import { AppVersionService } from '@/services/app_version_service';
import { AssessmentReportGenerateService } from '@/services/assessment_report_generate_service';
import { AssessmentService } from '@/services/assessment_service';
import { AuthService } from '@/services/authservices/auth_service';
import { AuthTokenService } from '@/services/authservices/auth_token_service';
import { GoogleAuthService } from '@/services/authservices/google_auth_service';
import { MicrosoftAuthService } from '@/services/authservices/microsoft_auth_service';
import { SignInExpiry } from '@/services/authservices/sign_in_expiry';
import { ProviderSession, type BearerKind } from '@/services/authservices/provider_session';
import { BulkDataService } from '@/services/bulk_data_service';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { DarkModeService } from '@/services/dark_mode_service';
import { DashboardHandlersService } from '@/services/dashboard_handlers_service';
import { DateTimeCalculationService } from '@/services/date_time_calculation_service';
import { DurableTaskWebhookService } from '@/services/durable_task_webhook_service';
import { FactorService } from '@/services/factor_service';
import { FileHandlerService } from '@/services/file_handler_service';
import { ImprovementChallengeService } from '@/services/improvement_challenge_service';
import { NavigationService } from '@/services/navigation_service';
import { NetworkConnectivityService } from '@/services/network_connectivity_service';
import { NewsService } from '@/services/news_service';
import { NotificationService } from '@/services/notification_service';
import { OrganisationService } from '@/services/organisation_service';
import { ProgramService } from '@/services/program_service';
import { QuestionService } from '@/services/question_service';
import { ScaledAgileFrameworkService } from '@/services/scaled_agile_framework_service';
import {
  SecureStorageKeys,
  SecureStorageService,
  type SecureStorageKey,
} from '@/services/secure_storage_service';
import { locator, type ServiceRegistry } from '@/services/service_locator';
import { TeamService } from '@/services/team_service';
import { UserCertificationsService } from '@/services/user_certifications_service';
import { getSettings } from '@/settings';
import { ErrorPopupCommon } from '@/views/error_popup_common';
import { notificationBanner } from '@/views/notification_banner';
import { NotificationPopup } from '@/views/notification_popup';
import { ScreenApiFeedback } from '@/views/screen_api_feedback';

/** The real platform layers and settings; a test registers its fakes over these afterwards. */
export function registerPlatformLayers(registry: ServiceRegistry): void {
  registry.register(PlatformLayers.settings, () => getSettings());
  registry.register(PlatformLayers.authSession, () => authSessionLayer);
  registry.register(PlatformLayers.secureStore, () => secureKeyValueStore);
  // The layer is itself a function: the factory returns it uncalled, and the service that receives
  // it decides when to ask for the id. The request key and share layers below work the same way.
  registry.register(PlatformLayers.deviceId, () => getPlatformDeviceId);
  registry.register(PlatformLayers.requestKey, () => newRequestKey);
  // The wrapper looks up the global `fetch` at each call and calls it without a receiver. Browsers
  // reject a native `fetch` invoked as a method of some other object, which would happen once a
  // service kept it in a field.
  registry.register(PlatformLayers.fetch, () => (input, init) => fetch(input, init));
  registry.register(PlatformLayers.clock, () => systemClock);
  registry.register(PlatformLayers.exclusiveLock, () => exclusiveLock);
  registry.register(PlatformLayers.connectivity, () => connectivity);
  // The outer arrow is the factory and the inner one is the layer. Being async, the inner one
  // gives callers a promise whether the version is read at once or later, and turns a throw into a
  // rejection.
  registry.register(PlatformLayers.installedAppVersion, () => async () => getInstalledAppVersion());
  registry.register(PlatformLayers.files, () => filePlatform);
  registry.register(PlatformLayers.reportAssets, () => reportAssets);
  registry.register(PlatformLayers.os, () => Platform.OS);
  registry.register(PlatformLayers.push, () => createPushMessaging(notificationBanner));
  registry.register(PlatformLayers.shareText, () => shareText);
}

/**
 * The composition root: registers every service, built over the platform layers of the same registry,
 * in the order of the service table. Nothing is created until it is first asked for.
 */
export function setupServiceLocator(registry: ServiceRegistry = locator): void {
  // The layers go in first so that a caller can put fakes over them once this function returns.
  // That works as long as the fakes are registered before a service that uses them is asked for,
  // since a built service keeps the layers it was given.
  registerPlatformLayers(registry);
  const settings = (r: ServiceRegistry) => r.get(PlatformLayers.settings);
  // Looks the clock up once, when the service is built, and returns a function that reads the time
  // afresh at each call. Passing `clock.now` itself would lose its `this`.
  const now = (r: ServiceRegistry) => {
    const clock = r.get(PlatformLayers.clock);
    return () => clock.now();
  };

  registry.register(
    API_FEEDBACK,
    (r) => new ScreenApiFeedback(new ErrorPopupCommon(r.get(NavigationService))),
  );
  // ApiService needs AuthTokenService, so nothing that AuthTokenService looks up while being built
  // may need ApiService in turn. The provider services below keep to this: they rest on secure
  // storage and platform layers.
  registry.register(ApiService, (r) => {
    const { gatewayBaseUrl, gatewayKey } = settings(r);
    return new ApiService(
      r.get(AuthTokenService),
      r.get(API_FEEDBACK),
      { baseUrl: gatewayBaseUrl, key: gatewayKey },
      {
        getDeviceId: r.get(PlatformLayers.deviceId),
        fetch: r.get(PlatformLayers.fetch),
        newRequestKey: r.get(PlatformLayers.requestKey),
      },
    );
  });
  registry.register(TeamService, (r) => new TeamService(r.get(ApiService), now(r)));
  registry.register(ProgramService, (r) => new ProgramService(r.get(ApiService)));
  registry.register(QuestionService, (r) => new QuestionService(r.get(ApiService)));
  registry.register(AssessmentService, (r) => new AssessmentService(r.get(ApiService), r.get(AuthService)));
  // Takes the plain fetch layer instead of ApiService, so its requests carry none of the device
  // id, request key or gateway settings handed to ApiService above.
  registry.register(
    DurableTaskWebhookService,
    (r) => new DurableTaskWebhookService(r.get(PlatformLayers.fetch)),
  );
  registry.register(DarkModeService, () => new DarkModeService());
  registry.register(DashboardHandlersService, () => new DashboardHandlersService());
  registry.register(SecureStorageService, (r) => new SecureStorageService(r.get(PlatformLayers.secureStore)));
  registry.register(AuthTokenService, (r) => {
    const tokenService = new AuthTokenService(
      r.get(MicrosoftAuthService),
      r.get(GoogleAuthService),
      r.get(SecureStorageService),
    );
    // The lookup waits until a sign-in is refused. SignInExpiry needs AuthService, which needs
    // ApiService, which needs this very AuthTokenService; looking it up while the factory runs
    // would go round that circle before the token service exists.
    tokenService.onSignInRefused = () => r.get(SignInExpiry).signedOut();
    return tokenService;
  });
  registry.register(SignInExpiry, (r) => new SignInExpiry(r.get(AuthService), r.get(NavigationService)));
  registry.register(AuthService, (r) => new AuthService(r.get(SecureStorageService), r.get(ApiService)));
  // Shared by both sign-in providers, which differ in client configuration, in which token they
  // send as bearer, and in the storage key. Each provider needs a key of its own, or the tokens of
  // one would overwrite those of the other.
  const session = (
    r: ServiceRegistry,
    config: OAuthClientConfig,
    bearer: BearerKind,
    storageKey: SecureStorageKey,
  ) =>
    new ProviderSession(
      config,
      bearer,
      r.get(SecureStorageService),
      storageKey,
      r.get(PlatformLayers.authSession),
      r.get(PlatformLayers.clock),
      r.get(PlatformLayers.exclusiveLock),
    );
  registry.register(MicrosoftAuthService, (r) => {
    const { issuer, clientId, redirectUri, apiScope } = settings(r).microsoft;
    // The API's own scope is requested here because this provider's access token is the bearer;
    // `offline_access` is the standard scope for asking for a refresh token.
    const config = { issuer, clientId, redirectUri, scopes: ['openid', 'offline_access', apiScope] };
    return new MicrosoftAuthService(session(r, config, 'accessToken', SecureStorageKeys.microsoftTokens));
  });
  registry.register(GoogleAuthService, (r) => {
    const { issuer, clientId, redirectUri } = settings(r).google;
    // No API scope is listed, as the bearer for this provider is the ID token, which OpenID
    // Connect issues for the `openid` scope.
    const config = {
      issuer,
      clientId,
      redirectUri,
      scopes: ['openid', 'email', 'profile', 'offline_access'],
    };
    return new GoogleAuthService(session(r, config, 'idToken', SecureStorageKeys.googleTokens));
  });
  registry.register(
    AppVersionService,
    (r) =>
      new AppVersionService(
        r.get(PlatformLayers.fetch),
        settings(r).versionFileUrl,
        r.get(PlatformLayers.installedAppVersion),
      ),
  );
  registry.register(OrganisationService, (r) => new OrganisationService(r.get(ApiService)));
  registry.register(
    UserCertificationsService,
    (r) => new UserCertificationsService(r.get(ApiService), now(r)),
  );
  registry.register(
    ImprovementChallengeService,
    (r) => new ImprovementChallengeService(r.get(ApiService), now(r)),
  );
  registry.register(ActivityService, (r) => new ActivityService(r.get(ApiService), now(r)));
  registry.register(FactorService, (r) => new FactorService(r.get(ConfigurationTextService)));
  registry.register(NavigationService, () => new NavigationService());
  registry.register(ConfigurationTextService, (r) => new ConfigurationTextService(r.get(ApiService)));
  registry.register(
    NewsService,
    (r) => new NewsService(r.get(ApiService), settings(r).defaultNewsImageUrl, now(r)),
  );
  registry.register(DateTimeCalculationService, (r) => new DateTimeCalculationService(now(r)));
  // Asking for this service also builds NotificationService and, through it, push messaging, the
  // news service and the API chain, so fakes for those layers must be in place beforehand.
  registry.register(
    AppInitialisationService,
    (r) =>
      new AppInitialisationService(
        r.get(AuthService),
        r.get(AppVersionService),
        r.get(SecureStorageService),
        r.get(ConfigurationTextService),
        r.get(NotificationService),
      ),
  );
  // The probe address is worked out once, when the service is built, so later changes to the
  // settings would not reach it.
  registry.register(NetworkConnectivityService, (r) => {
    const { reachabilityHost, gatewayBaseUrl } = settings(r);
    return new NetworkConnectivityService(
      r.get(PlatformLayers.connectivity),
      reachabilityProbeUrl(reachabilityHost, gatewayBaseUrl),
    );
  });
  registry.register(ScaledAgileFrameworkService, (r) => new ScaledAgileFrameworkService(r.get(ApiService)));
  // Shares the API_FEEDBACK entry with ApiService and BulkDataService, so replacing that one
  // registration changes how all three report to the user.
  registry.register(
    FileHandlerService,
    (r) =>
      new FileHandlerService(r.get(PlatformLayers.files), r.get(PlatformLayers.fetch), r.get(API_FEEDBACK)),
  );
  registry.register(
    BulkDataService,
    (r) =>
      new BulkDataService(
        r.get(ApiService),
        r.get(DurableTaskWebhookService),
        r.get(FileHandlerService),
        r.get(API_FEEDBACK),
      ),
  );
  registry.register(NotificationService, (r) => {
    // Taken from the registry instead of `Platform.OS`, so a fake platform changes both the
    // reported system and the picture support derived from it: 'ios' gives true, 'web' gives
    // false.
    const os = r.get(PlatformLayers.os);
    return new NotificationService(
      {
        push: r.get(PlatformLayers.push),
        os,
        files: r.get(PlatformLayers.files),
        fetch: r.get(PlatformLayers.fetch),
        picturesSupported: os === 'android' || os === 'ios',
      },
      r.get(ApiService),
      r.get(AuthService),
      r.get(NavigationService),
      new NotificationPopup(),
      r.get(NewsService),
      settings(r).defaultNewsImageUrl,
      r.get(DashboardHandlersService),
    );
  });
  // The report service receives a small set of functions instead of the layers themselves. The
  // arrows call through `files` and `assets`, which keeps each method's `this` intact.
  registry.register(AssessmentReportGenerateService, (r) => {
    const files = r.get(PlatformLayers.files);
    const assets = r.get(PlatformLayers.reportAssets);
    return new AssessmentReportGenerateService(r.get(FactorService), r.get(ConfigurationTextService), {
      // FileHandlerService is looked up at each call, so building the report service does not
      // build it, whereas `files` and `assets` are fetched up front.
      documentsDirectory: () => r.get(FileHandlerService).localPath(),
      exists: (path) => files.exists(path),
      writeBytes: (path, bytes) => files.writeBytes(path, bytes),
      loadReportAsset: (file) => assets.loadReportAsset(file),
      loadTemplate: () => assets.loadTemplate(),
    });
  });
}
