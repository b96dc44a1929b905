/** What the open dashboard does when an outstanding-activities notification is answered. */
export type DashboardHandlers = {
  /** "Yes": the highlighted activities stop blinking a few seconds later. */
  stopAnimationAfterFewSecs: () => void;
  /** "No": they stop blinking at once. */
  stopAnimationNow: () => void;
};

/**
 * Holds the handlers of the dashboard on screen, so the notification handling can reach them without a
 * screen of its own. The last dashboard to register wins; a closing dashboard takes only its own away.
 */
export class DashboardHandlersService {
  private current: DashboardHandlers | undefined;

  register(handlers: DashboardHandlers): void {
    this.current = handlers;
  }

  unregister(handlers: DashboardHandlers): void {
    if (this.current === handlers) this.current = undefined;
  }

  get handlers(): DashboardHandlers | undefined {
    return this.current;
  }
}
