type GuardState = { corvanaBackGuard: true };

function isGuard(state: unknown): state is GuardState {
  return typeof state === 'object' && state !== null && 'corvanaBackGuard' in state;
}

/**
 * Makes the browser's back button take the app's back action instead of leaving the page. The app's
 * screens share one address, so one extra history entry (the guard) is kept on top: going back leaves
 * it, `back` runs, and the guard goes back on top. Browser history thus never holds earlier screens,
 * and back after a sign-out cannot return into them. Gives the function that stops following.
 */
export function followBrowserBack(back: () => void): () => void {
  const guard: GuardState = { corvanaBackGuard: true };
  // A reload keeps the guard of the page it reloads: one is enough.
  if (!isGuard(window.history.state)) {
    window.history.pushState(guard, '');
  }
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      return;
    }
    window.history.pushState(guard, '');
    back();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
