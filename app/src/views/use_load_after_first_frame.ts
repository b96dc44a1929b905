import { useEffect, useRef } from 'react';

import { DebugLog } from '@/debug_log';

/**
 * Runs `load` once, after the screen's first frame, with the arguments of that first draw. `load` gets
 * `isOpen`, which turns false when the screen closes: a reply that arrives after that must change nothing.
 */
export function useLoadAfterFirstFrame(load: (isOpen: () => boolean) => Promise<void> | void): void {
  const firstLoad = useRef(load);
  useEffect(() => {
    let open = true;
    const isOpen = () => open;
    const frame = requestAnimationFrame(() => {
      Promise.resolve()
        .then(() => firstLoad.current(isOpen))
        .catch((error: unknown) => DebugLog.write('A screen could not load what it shows', error));
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
    };
  }, []);
}
