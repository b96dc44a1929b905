const NO_NATIVE_DRIVER =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

/**
 * The browser has no native animation driver: animations that ask for it (the UI kit's dialogs and snack
 * bars do) run on the JavaScript driver, which is what the web build wants. The one warning saying so is
 * dropped; every other warning goes through.
 */
export function acceptJsAnimationDriver(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NO_NATIVE_DRIVER)) return;
    warn(...args);
  };
}
