import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { DebugLog } from '@/debug_log';

/**
 * Starts the icon font's download and resolves at once: the first screen does not wait for it, and each
 * icon draws itself once the font has arrived.
 */
export function loadIconFonts(): Promise<void> {
  MaterialCommunityIcons.loadFont().catch((error: unknown) =>
    DebugLog.write('The icon font did not load', error),
  );
  return Promise.resolve();
}
