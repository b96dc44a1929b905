/*
 * Sends one push message per call to an Android device and reports the outcome as a value instead
 * of an exception. Each send first obtains an access token, either the cached one or a new one
 * bought with a JWT signed by the account's key, then posts the message with it. The cached token
 * is the only state that sends share: fetching a token fills it and a 401 reply empties it.
 * Failures of the token request, the network or the timeout all end as 'failed' with a logged
 * warning.
 */
import { importPKCS8, SignJWT } from 'jose';
import { z } from 'zod';
import type { PushMessage } from './push_message.js';
import type { PushOutcome, PushSender, PushTarget } from './push_sender.js';

/** The fields of a service account key file that sending needs. */
export const fcmServiceAccountSchema = z.object({
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  token_uri: z.url(),
});
export type FcmServiceAccount = z.infer<typeof fcmServiceAccountSchema>;

export type FcmSettings = {
  account: FcmServiceAccount;
  /** Base address of the messaging service, e.g. "https://fcm.googleapis.com". */
  baseUrl: string;
};

export type SendLog = { warn(fields: Record<string, unknown>, message: string): void };

const messagingScope = 'https://www.googleapis.com/auth/firebase.messaging';
const tokenLifetimeSeconds = 3600;
/** An access token is renewed this long before it expires. */
const renewMarginMs = 60_000;
const requestTimeoutMs = 15_000;

const accessTokenReply = z.object({ access_token: z.string().min(1), expires_in: z.number().positive() });
const errorReply = z.object({
  error: z.object({
    details: z.array(z.object({ errorCode: z.string().optional() }).loose()).optional(),
  }),
});

/**
 * Sends to Android devices through the messaging service's HTTP v1 API, authorised by an OAuth 2
 * access token that the service account's key signs for (JWT bearer grant).
 */
export class FcmSender implements PushSender {
  /**
   * `renewAt` is in milliseconds since the epoch and already has the renewal margin taken off, so
   * it can be compared with `Date.now()` directly.
   */
  private accessToken?: { value: string; renewAt: number };

  constructor(
    private readonly settings: FcmSettings,
    private readonly log: SendLog,
  ) {}

  async send(target: PushTarget, message: PushMessage): Promise<PushOutcome> {
    const { account, baseUrl } = this.settings;
    let response: Response;
    try {
      // Fetched inside the try, so a bad key or a refused token request yields 'failed' for this
      // message rather than rejecting the caller's whole batch.
      const token = await this.token();
      response = await fetch(
        `${baseUrl}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
        {
          method: 'POST',
          signal: AbortSignal.timeout(requestTimeoutMs),
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: {
              token: target.pnsHandle,
              notification: message.notification,
              data: message.data,
              android: { priority: 'HIGH' },
            },
          }),
        },
      );
    } catch (error) {
      this.log.warn({ sender: 'fcm', reason: (error as Error).message }, 'push not sent');
      return 'failed';
    }
    if (response.ok) return 'sent';
    // A body that is not JSON becomes undefined and fails the parse, which leaves `codes` empty;
    // the status alone is then logged.
    const body = errorReply.safeParse(await response.json().catch(() => undefined));
    const codes = body.success ? (body.data.error.details ?? []).map((detail) => detail.errorCode) : [];
    // Dropping the token makes the next send fetch a new one. This message is not tried again.
    if (response.status === 401) this.accessToken = undefined;
    // Checked before the warning, since a vanished registration is an outcome the caller handles
    // by forgetting the device.
    if (codes.includes('UNREGISTERED')) return 'gone';
    this.log.warn({ sender: 'fcm', status: response.status, codes }, 'push not sent');
    return 'failed';
  }

  private async token(): Promise<string> {
    if (this.accessToken && Date.now() < this.accessToken.renewAt) return this.accessToken.value;
    const { account } = this.settings;
    const key = await importPKCS8(account.private_key, 'RS256');
    // JWT times are in whole seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const assertion = await new SignJWT({ scope: messagingScope })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt(now)
      .setExpirationTime(now + tokenLifetimeSeconds)
      .sign(key);
    const response = await fetch(account.token_uri, {
      method: 'POST',
      signal: AbortSignal.timeout(requestTimeoutMs),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
    });
    if (!response.ok) throw new Error(`access token refused with status ${response.status}`);
    const reply = accessTokenReply.parse(await response.json());
    // With `expires_in` 3600 the token is reused for 3,600,000 - 60,000 = 3,540,000 ms. A lifetime
    // of 60 seconds or less gives a `renewAt` that has already passed, so the next send fetches
    // again.
    this.accessToken = {
      value: reply.access_token,
      renewAt: Date.now() + reply.expires_in * 1000 - renewMarginMs,
    };
    return reply.access_token;
  }
}
