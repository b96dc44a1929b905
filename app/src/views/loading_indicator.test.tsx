/*
 * Checks the deferred loading overlay at two levels: the store's recorded states, and the overlay
 * as the rendered app draws it. Fake timers hold each request until endFrame runs the frame
 * callback and its timeout, so a test can look at the store before and after the flush. The store
 * and the request queue are module-wide, so the cleanup after each test has to leave both at rest.
 */
import { act, screen } from '@testing-library/react-native';

import { LoadingIndicator, loadingOverlayStore, type LoadingOverlayState } from '@/views/loading_indicator';
import { BlankScreen, renderApp } from '@test/render';

/** Draws the current frame: its frame callbacks run, then the timeouts they set for after it. */
function endFrame() {
  act(() => {
    // Each call runs only the timers pending when it starts. The first fires the frame callback,
    // which sets the flush timeout; the second fires that timeout.
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
  });
}

const unsubscribers: (() => void)[] = [];

/** Every state the overlay takes from now on, in order. */
function recordOverlayStates(): LoadingOverlayState[] {
  const seen: LoadingOverlayState[] = [];
  unsubscribers.push(loadingOverlayStore.subscribe(() => seen.push(loadingOverlayStore.getSnapshot())));
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // splice(0) empties the shared array while handing back its entries, so no unsubscriber runs
  // twice.
  unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  // This hide must be flushed while the fake timers are still on. A request left in the queue
  // would keep later ones from scheduling a flush, since only the first entry does that.
  LoadingIndicator.stopLoading();
  endFrame();
  jest.useRealTimers();
});

describe('LoadingIndicator', () => {
  test('shows and hides once the frame has been drawn, not at the call', () => {
    const seen = recordOverlayStates();

    LoadingIndicator.startLoading('Loading...');
    expect(loadingOverlayStore.getSnapshot().visible).toBe(false);
    endFrame();
    expect(loadingOverlayStore.getSnapshot()).toEqual({ visible: true, message: 'Loading...' });

    LoadingIndicator.stopLoading();
    expect(loadingOverlayStore.getSnapshot().visible).toBe(true);
    endFrame();
    expect(seen.map((state) => state.visible)).toEqual([true, false]);
  });

  test('runs the requests of one frame in the order they were made', () => {
    const seen = recordOverlayStates();

    LoadingIndicator.startLoading('Deleting...');
    LoadingIndicator.stopLoading();
    LoadingIndicator.startLoading('Creating team...');
    endFrame();

    // The array shows that the flush applies every request instead of merging them into the last
    // one.
    expect(seen).toEqual([
      { visible: true, message: 'Deleting...' },
      { visible: false, message: '' },
      { visible: true, message: 'Creating team...' },
    ]);
  });

  test('is not counted: one stop hides it after several starts', () => {
    LoadingIndicator.startLoading('Loading...');
    LoadingIndicator.startLoading('Loading...');
    endFrame();
    // The overlay is already visible here; this start and the stop share one flush, and the later
    // request decides the final state.
    LoadingIndicator.startLoading('Loading...');
    LoadingIndicator.stopLoading();
    endFrame();

    expect(loadingOverlayStore.getSnapshot().visible).toBe(false);
  });
});

describe('LoadingOverlay', () => {
  test('covers the top route with its message, once, above an open dialog too', async () => {
    const { navigation } = renderApp({ standIns: { '/login': BlankScreen } });
    act(() => {
      void navigation.showDialog(() => null);
    });

    LoadingIndicator.startLoading('Creating Goal...');
    endFrame();

    // The dialog is a second route above the login screen, so a count of one shows that the
    // overlay isn't drawn once per route.
    expect(screen.getAllByTestId('LoadingOverlay')).toHaveLength(1);
    expect(screen.getByText('Creating Goal...')).toBeOnTheScreen();
    expect(screen.getByTestId('LoadingOverlay')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });

    LoadingIndicator.stopLoading();
    endFrame();
    expect(screen.queryByTestId('LoadingOverlay')).not.toBeOnTheScreen();
  });
});
