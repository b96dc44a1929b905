import type { Page } from '@playwright/test';
import { expect } from '../fixtures/server.js';

/** How often each request was made: "METHOD /path?queryKeys" to its count. */
export type Fetches = Readonly<Record<string, number>>;

/** A screen of the road and what the app asks of its backend while that screen is on top. */
export type ScreenFetches = { screen: string; fetches: Fetches };

/** One request as the page made it, with the web page's title at that moment. */
type Made = { title: string; method: string; url: string };

/** The page's log of its requests, kept by the script below. */
const LOG = 'corvanaRequestLog';

/**
 * "METHOD /path?keys": a path segment of digits reads "{id}" and the query keeps its keys only, so that a
 * line names an endpoint whatever the ids and dates of the day.
 */
export function requestLine(method: string, url: URL): string {
  const path = url.pathname.replace(/\/\d+(?=\/|$)/g, '/{id}');
  const keys = [...url.searchParams.keys()];
  return `${method.toUpperCase()} ${path}${keys.length > 0 ? `?${keys.join('&')}` : ''}`;
}

/**
 * Whether a request is one the app makes of its backend: to its own origin, neither a page of the sign-in
 * issuer nor a file (a path whose last segment has an extension other than ".json", such as the bundle,
 * the images or the report's template).
 */
function isBackendRequest(url: URL, origin: string): boolean {
  if (url.origin !== origin || url.pathname.startsWith('/oidc/')) return false;
  const last = url.pathname.split('/').at(-1) ?? '';
  return !/\.\w+$/.test(last) || last.endsWith('.json');
}

/**
 * Records, from the page's first script on, every request the app makes through fetch or XMLHttpRequest,
 * with the web page's title when it was made. The app names the page after the screen on top as that
 * screen is drawn, before the screen fetches anything, and a dialog keeps the title of the screen under it.
 */
async function recordInPage(page: Page): Promise<void> {
  await page.addInitScript((log) => {
    if (window !== window.top) return;
    const made: { title: string; method: string; url: string }[] = [];
    Object.defineProperty(window, log, { value: made });
    const note = (method: string, url: string | URL) =>
      made.push({ title: document.title, method, url: new URL(url, location.href).href });
    const fetchOf = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const request = input instanceof Request ? input : undefined;
      note(init?.method ?? request?.method ?? 'GET', request?.url ?? String(input));
      return fetchOf(input, init);
    };
    const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      note(String(args[0]), String(args[1]));
      open.apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
  }, LOG);
}

/** The observed road as a table, one block per screen, for a failure message. */
function table(road: readonly ScreenFetches[]): string {
  return road
    .map(({ screen, fetches }) =>
      [
        `${screen}:`,
        ...Object.entries(fetches).map(([line, count]) => `  ${String(count).padStart(2)}  ${line}`),
      ].join('\n'),
    )
    .join('\n');
}

/**
 * Counts the app's backend requests screen by screen. The road names each screen as it is shown
 * (`shown`), which names the web page's title then; requests made under that title count to that screen,
 * and a run of requests under one screen is one visit of it.
 */
export class ScreenRequests {
  private readonly screens = new Map<string, string>();

  private constructor(private readonly page: Page) {}

  /** Starts recording; call before the page's first navigation. */
  static async record(page: Page, titles: Readonly<Record<string, string>> = {}): Promise<ScreenRequests> {
    await recordInPage(page);
    const requests = new ScreenRequests(page);
    for (const [title, screen] of Object.entries(titles)) requests.screens.set(title, screen);
    return requests;
  }

  /** The screen on top now is `screen`: requests made under its page title count to it. */
  async shown(screen: string): Promise<void> {
    this.screens.set(await this.page.title(), screen);
  }

  /** The visits of the road so far, in order, each with the requests made during it. */
  async visits(): Promise<ScreenFetches[]> {
    const origin = new URL(this.page.url()).origin;
    const made = await this.page.evaluate((log) => (window as unknown as Record<string, Made[]>)[log]!, LOG);
    const road: { screen: string; fetches: Record<string, number> }[] = [];
    for (const { title, method, url } of made) {
      const address = new URL(url);
      if (!isBackendRequest(address, origin)) continue;
      const screen = this.screens.get(title) ?? `page titled "${title}"`;
      let visit = road.at(-1);
      if (visit?.screen !== screen) {
        visit = { screen, fetches: {} };
        road.push(visit);
      }
      const line = requestLine(method, address);
      visit.fetches[line] = (visit.fetches[line] ?? 0) + 1;
    }
    return road;
  }

  /**
   * The road made exactly the requests `expected` lists, screen by screen in order, once nothing more
   * comes. A screen that fetches nothing is listed with no requests: a request made on it shows as a visit
   * too many.
   */
  async expectRoad(expected: readonly ScreenFetches[]): Promise<void> {
    let observed = await this.visits();
    // Until the road has been still for a moment: a late refetch must be counted too.
    await expect
      .poll(
        async () => {
          const before = JSON.stringify(observed);
          await this.page.waitForTimeout(750);
          observed = await this.visits();
          return JSON.stringify(observed) === before;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    const fetching = expected.filter(({ fetches }) => Object.keys(fetches).length > 0);
    expect(observed, `requests of each screen; observed:\n${table(observed)}\n`).toEqual(fetching);
  }
}
