/** What the open dashboard does when an outstanding-activities notification is answered. */
export type DashboardHandlers = {
  /** "Yes": the highlighted activities stop blinking a few seconds later. */
  stopAnimationAfterFewSecs: () => void;
  /** "No": they stop blinking at once. */
  stopAnimationNow: () => void;
  /** Scrolls the dashboard's list to the card that carries `key`; false while it draws no such card. */
  scrollToKey: (key: string) => boolean;
};

/**
 * Holds the handlers of the dashboard on screen, so the notification handling can reach them without a
 * screen of its own. The last dashboard to register wins; a closing dashboard takes only its own away.
 */
export class DashboardHandlersService {
  private current: DashboardHandlers | undefined;
  /** A card asked to be scrolled into view before the dashboard had drawn it. */
  private pendingKey: string | undefined;

  register(handlers: DashboardHandlers): void {
    this.current = handlers;
  }

  /** A dashboard closes: a scroll still waiting for its card goes with it. */
  unregister(handlers: DashboardHandlers): void {
    if (this.current === handlers) {
      this.current = undefined;
      this.pendingKey = undefined;
    }
  }

  get handlers(): DashboardHandlers | undefined {
    return this.current;
  }

  /**
   * Scrolls the dashboard on screen to the card that carries `key`. While no dashboard is open, or the
   * one open has not drawn that card yet (its tasks are still on their way), the key waits for it.
   */
  scrollToKey(key: string): void {
    this.pendingKey = this.current?.scrollToKey(key) === true ? undefined : key;
  }

  /** Whether a scroll to `key` is waiting; a dashboard that draws that card takes it and scrolls. */
  takePendingScroll(key: string): boolean {
    if (this.pendingKey !== key) return false;
    this.pendingKey = undefined;
    return true;
  }
}
