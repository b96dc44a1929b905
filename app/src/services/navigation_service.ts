import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';

import {
  DIALOG_ROUTE,
  PAGE_ROUTE,
  toNavigatorParams,
  type DialogRouteParams,
  type RootStackParamList,
  type RouteArgumentList,
  type RouteName,
} from '@/route_types';
import { DialogRegistry, type DialogContent } from '@/services/dialog_registry';

/**
 * The root navigator's verbs, usable without a screen: services reach the navigator through
 * `navigatorKey`. An open dialog is a route of the same stack, so every verb treats it as the top route.
 */
export class NavigationService {
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
  readonly dialogs = new DialogRegistry();
  /** Results that screens leave for whoever waits on their closing, by route key. */
  private readonly results = new Map<string, unknown>();
  private readonly awaited: { name: RouteName; known: Set<string>; resolve: (result: unknown) => void }[] =
    [];
  private readonly waiting = new Map<string, (result: unknown) => void>();

  constructor() {
    this.navigatorKey.addListener('state', () => {
      this.settleDialogs();
      this.settleResults();
    });
  }

  /** The user's back action (the system's back button): the top route goes, unless it is the only one. */
  back(): void {
    if (this.navigatorKey.isReady() && this.navigatorKey.canGoBack()) {
      this.navigatorKey.goBack();
    }
  }

  /** Puts the named route on top; back returns to the current one. */
  push<N extends RouteName>(name: N, ...[args]: RouteArgumentList<N>): void {
    this.requireRoute(name);
    this.navigatorKey.dispatch(StackActions.push(name, toNavigatorParams(args)));
  }

  /** Makes the named route the only one, so back leaves the app. Open dialogs close. */
  replaceStack<N extends RouteName>(name: N, ...[args]: RouteArgumentList<N>): void {
    this.requireRoute(name);
    this.navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: toNavigatorParams(args) }] }),
    );
  }

  /**
   * Pushes the named route after removing the routes above the last `untilRouteName` on the stack; when
   * that route is not on the stack, every route is removed.
   */
  replaceStackUntil<N extends RouteName>(
    name: N,
    args: RouteArgumentList<N>[0],
    untilRouteName: RouteName,
  ): void {
    this.requireRoute(name);
    const state = this.rootState();
    const kept = state.routes.slice(0, this.lastIndexOf(state, untilRouteName) + 1);
    const routes = [...kept, { name, params: toNavigatorParams(args) }];
    // The kept routes keep their keys, so their screens stay mounted; the new one is given a key.
    this.navigatorKey.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
  }

  /** Closes the top screen or dialog; the bottom route stays. */
  pop(): void {
    if (this.rootState().routes.length > 1) {
      this.navigatorKey.dispatch(StackActions.pop());
    }
  }

  /**
   * Closes routes (dialogs included) until the last `routeName` on the stack is on top. When it is not on
   * the stack, everything above the bottom route closes.
   */
  popUntil(routeName: RouteName): void {
    const state = this.rootState();
    const target = Math.max(this.lastIndexOf(state, routeName), 0);
    const count = state.routes.length - 1 - target;
    if (count > 0) {
      this.navigatorKey.dispatch(StackActions.pop(count));
    }
  }

  /**
   * Opens a dialog as a transparent route on top of the stack. The promise resolves when the dialog's
   * route has gone, whether closed by its own buttons, a tap outside, pop, popUntil or replaceStack.
   */
  showDialog(content: DialogContent): Promise<void> {
    this.requireRoute(DIALOG_ROUTE);
    return new Promise((resolve) => {
      const params: DialogRouteParams = { dialogId: this.dialogs.add(content, resolve) };
      this.navigatorKey.dispatch(StackActions.push(DIALOG_ROUTE, params));
    });
  }

  /**
   * Opens a page that is not in the route table (a screen built on the spot) on top of the stack. The
   * promise resolves when the page has gone.
   */
  showPage(content: DialogContent): Promise<void> {
    this.requireRoute(PAGE_ROUTE);
    return new Promise((resolve) => {
      const params: DialogRouteParams = { dialogId: this.dialogs.add(content, resolve) };
      this.navigatorKey.dispatch(StackActions.push(PAGE_ROUTE, params));
    });
  }

  /**
   * Pushes the named route and resolves, when that screen has closed, with the result it left through
   * `setResult` (undefined when it left none).
   */
  pushForResult<N extends RouteName>(name: N, ...[args]: RouteArgumentList<N>): Promise<unknown> {
    const known = new Set(this.rootState().routes.map((route) => route.key));
    return new Promise((resolve) => {
      this.awaited.push({ name, known, resolve });
      this.push(name, ...([args] as RouteArgumentList<N>));
    });
  }

  /** Leaves the result that the screen of route `routeKey` closes with. */
  setResult(routeKey: string, result: unknown): void {
    this.results.set(routeKey, result);
  }

  private rootState(): NavigationState<RootStackParamList> {
    const state = this.navigatorKey.isReady() ? this.navigatorKey.getRootState() : undefined;
    if (state === undefined) {
      throw new Error('The navigator is not ready');
    }
    return state as NavigationState<RootStackParamList>;
  }

  /** A name outside the route table is a programming error: fail here rather than be ignored. */
  private requireRoute(name: keyof RootStackParamList): void {
    if (!this.rootState().routeNames.includes(name)) {
      throw new Error(`No screen is registered for route "${name}"`);
    }
  }

  private lastIndexOf(state: NavigationState<RootStackParamList>, name: RouteName): number {
    return state.routes.findLastIndex((route) => route.name === name);
  }

  private settleResults(): void {
    const routes = this.navigatorKey.getRootState()?.routes ?? [];
    const onStack = new Set(routes.map((route) => route.key));
    for (const entry of this.awaited.splice(0)) {
      const pushed = routes.find((route) => route.name === entry.name && !entry.known.has(route.key));
      if (pushed === undefined) {
        this.awaited.push(entry);
      } else {
        this.waiting.set(pushed.key, entry.resolve);
      }
    }
    for (const [key, resolve] of this.waiting) {
      if (!onStack.has(key)) {
        this.waiting.delete(key);
        const result = this.results.get(key);
        this.results.delete(key);
        resolve(result);
      }
    }
    for (const key of this.results.keys()) {
      if (!onStack.has(key)) this.results.delete(key);
    }
  }

  private settleDialogs(): void {
    const ids = new Set<string>();
    for (const route of this.navigatorKey.getRootState()?.routes ?? []) {
      if (route.name === DIALOG_ROUTE || route.name === PAGE_ROUTE) {
        ids.add((route.params as DialogRouteParams).dialogId);
      }
    }
    this.dialogs.settle(ids);
  }
}
