import type { z } from 'zod';

import { DebugLog } from '@/debug_log';
import { RegistryKey } from '@/services/service_locator';

/** What the client needs from the token service: a current token, or none when nobody is signed in. */
export type AccessTokenSource = { getAccesstoken(): Promise<string | undefined> };

export type GatewayConfiguration = {
  /** Scheme, host and optional port of the API gateway, without a trailing slash. */
  baseUrl: string;
  key: string;
};

/** How a request shows itself to the user; the views implement it (the loading overlay, the error dialog). */
export type ApiFeedback = {
  startLoading(message: string): void;
  stopLoading(): void;
  /** The gateway answered with a status other than 200 or 202. Never throws. */
  reportFailedReply(): void;
};

/** The registry entry of the feedback the REST client is built with. */
export const API_FEEDBACK = new RegistryKey<ApiFeedback>('ApiFeedback');

export type ApiServicePlatform = {
  getDeviceId: () => Promise<string>;
  fetch: typeof fetch;
  /** How long a request may go unanswered before it is abandoned; a minute unless given. */
  timeoutMs?: number;
  /** A new random idempotency key (a UUID). */
  newRequestKey: () => string;
};

type HttpMethod = 'get' | 'post' | 'put' | 'delete';

export type QueryParams = Readonly<Record<string, string>>;

/**
 * The shape the caller expects. Without a schema the reply is unchecked JSON (`unknown`); with one, a
 * reply that does not match counts as a failed call. A caller that names a type must give its schema.
 */
type Expect<T> = unknown extends T ? { schema?: z.ZodType<T> } : { schema: z.ZodType<T> };

export type GetOptions<T> = Expect<T> & {
  action?: string;
  queryParams?: QueryParams;
  showLoadingIndicator?: boolean;
  urlParams?: readonly string[];
};

export type PostOptions<T> = GetOptions<T> & {
  dataBody?: string;
  loadingIndicatorMessage?: string;
  /** Sent as "Idempotency-Key": the backend answers a repeat under the same key with the first reply. */
  idempotencyKey?: string;
};

export type PutOptions<T> = Expect<T> & {
  dataBody?: string;
  queryParams?: QueryParams;
};

/** A minute without an answer: Android's HTTP client would otherwise wait for ever. */
const REQUEST_TIMEOUT_MS = 60_000;

/** Characters a path segment may carry as they are (RFC 3986 pchar, plus "/" between segments). */
const PATH_CHARACTER = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

function encodePath(path: string): string {
  let encoded = '';
  for (const character of path) {
    encoded += PATH_CHARACTER.test(character) ? character : encodeURIComponent(character);
  }
  return encoded;
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The charset parameter of a Content-Type value, lower-cased, or undefined when none is named. */
function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

const LATIN_1 = new Set(['iso-8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii']);

type BodyDecoder = (bytes: ArrayBuffer) => string;

/** Latin-1 maps each byte to the code point of the same value; not every platform's TextDecoder has it. */
const decodeLatin1: BodyDecoder = (bytes) => {
  let text = '';
  for (const byte of new Uint8Array(bytes)) {
    text += String.fromCharCode(byte);
  }
  return text;
};

/** A decoder for the named charset, or undefined when it is UTF-8 or not one the platform knows. */
function decoderFor(charset: string | undefined): BodyDecoder | undefined {
  if (charset === undefined || charset === 'utf-8' || charset === 'utf8') {
    return undefined;
  }
  if (LATIN_1.has(charset)) {
    return decodeLatin1;
  }
  try {
    const decoder = new TextDecoder(charset);
    return (bytes) => decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Decodes a reply body. JSON is UTF-8 unless the reply names another charset: an absent or unknown
 * charset reads as UTF-8 (fetch's `text()` always decodes UTF-8).
 */
async function readBody(response: Response): Promise<string> {
  const decode = decoderFor(charsetOf(response.headers.get('Content-Type')));
  if (decode === undefined) {
    return response.text();
  }
  return decode(await response.arrayBuffer());
}

/**
 * The one REST client of the app. It builds the gateway address, sends the gateway key, a current bearer
 * token and the device identifier, has the loading overlay shown while a call runs, and reports failures
 * itself: a reply other than 200 or 202 goes to the feedback (the common error dialog), any other failure (no token, no
 * network, a malformed or unexpected body, no answer within a minute) goes to the debug log. Either way
 * the caller gets `undefined` and never an exception.
 */
export class ApiService {
  private readonly platform: Required<ApiServicePlatform>;

  constructor(
    private readonly tokenService: AccessTokenSource,
    private readonly feedback: ApiFeedback,
    private readonly gateway: GatewayConfiguration,
    platform: ApiServicePlatform,
  ) {
    this.platform = { timeoutMs: REQUEST_TIMEOUT_MS, ...platform };
  }

  httpGet<T = unknown>(
    controller: string,
    options: GetOptions<T> = {} as GetOptions<T>,
  ): Promise<T | undefined> {
    const { action = '', queryParams, showLoadingIndicator = true, urlParams, schema } = options;
    return this._makeHttpCall<T>('get', controller, action, 'Loading...', showLoadingIndicator, urlParams, {
      queryParams,
      schema,
    });
  }

  httpPost<T = unknown>(
    controller: string,
    options: PostOptions<T> = {} as PostOptions<T>,
  ): Promise<T | undefined> {
    const {
      action = '',
      dataBody,
      loadingIndicatorMessage = 'Loading...',
      queryParams,
      showLoadingIndicator = true,
      urlParams,
      schema,
      idempotencyKey,
    } = options;
    return this._makeHttpCall<T>(
      'post',
      controller,
      action,
      loadingIndicatorMessage,
      showLoadingIndicator,
      urlParams,
      {
        dataBody,
        queryParams,
        schema,
        idempotencyKey,
      },
    );
  }

  httpPut<T = unknown>(
    controller: string,
    loadingIndicatorMessage: string,
    urlParams: readonly string[] | undefined,
    options: PutOptions<T> = {} as PutOptions<T>,
  ): Promise<T | undefined> {
    const { dataBody, queryParams, schema } = options;
    return this._makeHttpCall<T>('put', controller, '', loadingIndicatorMessage, true, urlParams, {
      dataBody,
      queryParams,
      schema,
    });
  }

  httpDelete<T = unknown>(
    controller: string,
    urlParams: readonly string[] | undefined,
    options: Expect<T> = {} as Expect<T>,
  ): Promise<T | undefined> {
    return this._makeHttpCall<T>('delete', controller, '', 'Deleting...', true, urlParams, {
      schema: options.schema,
    });
  }

  /** The path: "/" + controller, then "/" + action unless it is empty, then "/" + the URL parameters. */
  _createUrl(controller: string, action: string, urlParams: readonly string[] | undefined): string {
    let path = `/${controller}`;
    if (action !== '') {
      path += `/${action}`;
    }
    if (urlParams !== undefined) {
      path += `/${urlParams.join('/')}`;
    }
    return path;
  }

  _createUri(
    controller: string,
    action: string,
    queryParams: QueryParams | undefined,
    urlParams: readonly string[] | undefined,
  ): string {
    const path = encodePath(this._createUrl(controller, action, urlParams));
    if (queryParams === undefined) {
      return `${this.gateway.baseUrl}${path}`;
    }
    const query = Object.entries(queryParams)
      .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
      .join('&');
    return `${this.gateway.baseUrl}${path}?${query}`;
  }

  /** A key for one user action's creating request, to be sent with each of its attempts. */
  newRequestKey(): string {
    return this.platform.newRequestKey();
  }

  getDeviceId(): Promise<string> {
    return this.platform.getDeviceId();
  }

  /**
   * Opens a GET of an event stream with the headers of every call and hands back the open reply, its
   * body unread; undefined when there was no reply of 200 (logged, not shown: a stream reconnects by
   * itself). `signal` ends the stream.
   */
  async openEventStream(
    controller: string,
    action: string,
    signal: AbortSignal,
  ): Promise<Response | undefined> {
    try {
      const headers = await this.requestHeaders('application/json', 'text/event-stream');
      const response = await this.platform.fetch(this._createUri(controller, action, undefined, undefined), {
        method: 'GET',
        headers,
        signal,
      });
      if (response.status !== 200) {
        DebugLog.write(`Stream /${controller}/${action} answered ${response.status}`);
        return undefined;
      }
      return response;
    } catch (error) {
      DebugLog.write(`Stream /${controller}/${action} failed`, error);
      return undefined;
    }
  }

  /** The gateway key, a current bearer token and the device id; fails when nobody is signed in. */
  private async requestHeaders(contentType: string, accept: string): Promise<Record<string, string>> {
    const token = await this.tokenService.getAccesstoken();
    if (!token) {
      throw new Error('No access token: nobody is signed in');
    }
    const deviceId = await this.getDeviceId();
    return {
      'Content-Type': contentType,
      Accept: accept,
      Authorization: `Bearer ${token}`,
      'Ocp-Apim-Subscription-Key': this.gateway.key,
      'x-claim-device-id': deviceId,
    };
  }

  async _makeHttpCall<T>(
    method: HttpMethod,
    controller: string,
    action: string,
    loadingIndicatorMessage: string,
    showLoadingIndicator: boolean,
    urlParams: readonly string[] | undefined,
    {
      dataBody,
      queryParams,
      schema,
      idempotencyKey,
    }: { dataBody?: string; queryParams?: QueryParams; schema?: z.ZodType<T>; idempotencyKey?: string },
  ): Promise<T | undefined> {
    if (showLoadingIndicator) {
      this.feedback.startLoading(loadingIndicatorMessage);
    }
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error('No answer within the time limit')),
      this.platform.timeoutMs,
    );
    try {
      const uri = this._createUri(controller, action, queryParams, urlParams);
      const hasBody = dataBody !== undefined && (method === 'post' || method === 'put');
      const headers = await this.requestHeaders(
        hasBody ? 'application/json; charset=utf-8' : 'application/json',
        'application/json',
      );
      if (idempotencyKey !== undefined) {
        headers['Idempotency-Key'] = idempotencyKey;
      }
      const response = await this.platform.fetch(uri, {
        method: method.toUpperCase(),
        headers,
        body: hasBody ? dataBody : undefined,
        signal: abort.signal,
      });
      if (response.status !== 200 && response.status !== 202) {
        this.feedback.reportFailedReply();
        return undefined;
      }
      const decoded: unknown = JSON.parse(await readBody(response));
      return schema === undefined ? (decoded as T) : schema.parse(decoded);
    } catch (error) {
      DebugLog.write(
        `Request ${method.toUpperCase()} /${controller} failed`,
        abort.signal.aborted ? abort.signal.reason : error,
      );
      return undefined;
    } finally {
      clearTimeout(timer);
      if (showLoadingIndicator) {
        this.feedback.stopLoading();
      }
    }
  }
}
