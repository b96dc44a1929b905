/*
 * Delivers a push message as one HTTP/2 POST per device and turns the reply into an outcome. The
 * sender checks the handle, gets a provider token, posts over a shared connection and reads the
 * status. Token and connection are kept between sends and replaced when they expire or close.
 * Failures of a send are logged and returned as 'failed' instead of being thrown.
 */
import http2 from 'node:http2';
import { importPKCS8, SignJWT } from 'jose';
import type { PushMessage } from './push_message.js';
import type { PushOutcome, PushSender, PushTarget } from './push_sender.js';
import type { SendLog } from './fcm_sender.js';

export type ApnsSettings = {
  /** The token signing key (PKCS #8 PEM, ES256). */
  signingKey: string;
  /**
   * Sent as "kid" in the token's header, so it must belong to signingKey.
   */
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** e.g. "https://api.push.apple.com"; "http://127.0.0.1:port" speaks HTTP/2 without TLS. */
  baseUrl: string;
};

/** Provider tokens are renewed after this long; the service refuses ones older than an hour. */
const providerTokenMs = 40 * 60_000;
const requestTimeoutMs = 15_000;
/**
 * The handle becomes part of the request path, so only hexadecimal digits are let through.
 */
const deviceToken = /^[0-9A-Fa-f]{16,200}$/;

type Reply = { status: number; body: string };

/** Sends to iOS devices over HTTP/2 with a provider token signed by the team's key. */
export class ApnsSender implements PushSender {
  private session?: http2.ClientHttp2Session;
  private providerToken?: { value: string; renewAt: number };

  constructor(
    private readonly settings: ApnsSettings,
    private readonly log: SendLog,
  ) {}

  async send(target: PushTarget, message: PushMessage): Promise<PushOutcome> {
    if (!deviceToken.test(target.pnsHandle)) {
      this.log.warn({ sender: 'apns' }, 'push not sent: the handle is no device token');
      return 'failed';
    }
    let reply: Reply;
    try {
      reply = await this.post(`/3/device/${target.pnsHandle}`, {
        aps: { alert: message.notification, sound: 'default' },
        ...message.data,
      });
    } catch (error) {
      this.log.warn({ sender: 'apns', reason: (error as Error).message }, 'push not sent');
      return 'failed';
    }
    if (reply.status === 200) return 'sent';
    // Status 410 means the device token is no longer active, so it is reported apart from failures
    // that may pass.
    if (reply.status === 410) return 'gone';
    const reason = reasonOf(reply.body);
    // Dropping the cached token makes the next send sign a new one; the current message is not
    // sent again.
    if (reason === 'ExpiredProviderToken' || reason === 'InvalidProviderToken')
      this.providerToken = undefined;
    this.log.warn({ sender: 'apns', status: reply.status, reason }, 'push not sent');
    return 'failed';
  }

  async close(): Promise<void> {
    // The field is cleared before waiting, so a send during the close opens a new session. Closing
    // lets requests already in flight finish.
    const session = this.session;
    this.session = undefined;
    if (session && !session.closed) await new Promise<void>((resolve) => session.close(() => resolve()));
  }

  private async post(path: string, payload: unknown): Promise<Reply> {
    // The token is awaited before the session is picked, so no wait lies between checking the
    // session and using it.
    const token = await this.token();
    const session = this.connect();
    return new Promise((resolve, reject) => {
      const request = session.request({
        ':method': 'POST',
        ':path': path,
        authorization: `bearer ${token}`,
        'apns-topic': this.settings.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'content-type': 'application/json',
      });
      // The limit counts inactivity on the stream, not the total time of the request.
      request.setTimeout(requestTimeoutMs, () => request.close(http2.constants.NGHTTP2_CANCEL));
      // Zero means no response headers have arrived; a stream that ends in that state is rejected
      // as "no reply".
      let status = 0;
      let body = '';
      request.setEncoding('utf8');
      request.on('response', (headers) => {
        status = Number(headers[':status']);
      });
      request.on('data', (chunk: string) => {
        body += chunk;
      });
      request.on('end', () => (status ? resolve({ status, body }) : reject(new Error('no reply'))));
      request.on('error', reject);
      request.end(JSON.stringify(payload));
    });
  }

  private connect(): http2.ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(this.settings.baseUrl);
    // Without a listener, an error event on the session would be thrown and could end the process.
    session.on('error', (error) => {
      this.log.warn({ sender: 'apns', reason: error.message }, 'push connection failed');
    });
    session.on('close', () => {
      // A late close event of an old session must not clear the newer one that replaced it.
      if (this.session === session) this.session = undefined;
    });
    // An idle connection must not keep the process alive.
    session.unref();
    this.session = session;
    return session;
  }

  private async token(): Promise<string> {
    // A token signed at 12:00 is reused until 12:40, and the first send from then on signs
    // another.
    if (this.providerToken && Date.now() < this.providerToken.renewAt) return this.providerToken.value;
    const key = await importPKCS8(this.settings.signingKey, 'ES256');
    const value = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.settings.keyId })
      .setIssuer(this.settings.teamId)
      .setIssuedAt()
      .sign(key);
    this.providerToken = { value, renewAt: Date.now() + providerTokenMs };
    return value;
  }
}

/**
 * An empty body, invalid JSON or a reason that is not a string gives undefined; even a JSON null
 * ends in the catch.
 */
function reasonOf(body: string): string | undefined {
  try {
    const parsed = JSON.parse(body) as { reason?: unknown };
    return typeof parsed.reason === 'string' ? parsed.reason : undefined;
  } catch {
    return undefined;
  }
}
