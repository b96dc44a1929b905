/*
 * Drives the confirmation dialog through a rendered app and checks which presses close it, when
 * its "yes" handler runs and which route goes away. The open helper freezes Date.now and shows the
 * dialog, and later moves that frozen clock, so the tap-outside guard is tested without real
 * waiting. The returned object's closed flag turns true once the promise from
 * showConfirmationDialog has resolved, which is why the tests flush pending promises before
 * reading it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DISMISS_GUARD_MS, showConfirmationDialog } from '@/views/confirmation_dialog';
import { ErrorPopupCommon } from '@/views/error_popup_common';
import { BlankScreen, renderApp } from '@test/render';

/** The clock when the dialog opened; the tests move it on from there, whatever the machine's pace. */
let openedAt = 0;

function open(onYes: (close: () => void) => Promise<void> | void) {
  openedAt = Date.now();
  // Frozen before the dialog renders, so the opening time it stores on its first render equals
  // openedAt exactly.
  jest.spyOn(Date, 'now').mockReturnValue(openedAt);
  const { navigation } = renderApp({ standIns: { '/login': BlankScreen } });
  const dialog = { closed: false };
  act(() => {
    void showConfirmationDialog(navigation, { body: 'Do you want to save the team?', onYes }).then(
      () => (dialog.closed = true),
    );
  });
  return dialog;
}

/** Sets the clock to `ms` after the dialog opened. */
function later(ms: number) {
  jest.spyOn(Date, 'now').mockReturnValue(openedAt + ms);
}

afterEach(() => jest.restoreAllMocks());

describe('showConfirmationDialog', () => {
  test.each([
    ['"No"', () => fireEvent.press(screen.getByText('No'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('%s only closes the dialog', async (_how, close) => {
    const onYes = jest.fn();
    const dialog = open(onYes);
    expect(screen.getByText('Confirmation')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to save the team?')).toBeOnTheScreen();

    // The guard compares with >=, so a tap at exactly 400 ms already counts. "No" calls close
    // directly and doesn't depend on the clock.
    later(DISMISS_GUARD_MS);
    close();
    await act(async () => {});

    expect(dialog.closed).toBe(true);
    expect(onYes).not.toHaveBeenCalled();
  });

  test('a tap outside right after opening (a double tap on the opening button) leaves it open', async () => {
    const dialog = open(jest.fn());

    // 350 ms after opening is below the 400 ms guard, so the tap is dropped.
    later(DISMISS_GUARD_MS - 50);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await act(async () => {});
    expect(dialog.closed).toBe(false);
    expect(screen.getByText('Confirmation')).toBeOnTheScreen();

    later(DISMISS_GUARD_MS);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await act(async () => {});
    expect(dialog.closed).toBe(true);
  });

  test('"Yes" runs the handler with the dialog open; the handler decides when it closes', async () => {
    let finish: () => void = () => {};
    // The handler's promise stays pending until finish is called, which holds the dialog in its
    // running state.
    const dialog = open(
      (close) =>
        new Promise<void>((resolve) => {
          finish = () => {
            close();
            resolve();
          };
        }),
    );

    fireEvent.press(screen.getByText('Yes'));
    await act(async () => {});
    expect(dialog.closed).toBe(false);
    expect(screen.getByText('Yes')).toBeDisabled();

    await act(async () => finish());
    expect(dialog.closed).toBe(true);
  });

  test('a second "Yes" while the first is under way runs nothing more, even before the button is redrawn', async () => {
    let finish: () => void = () => {};
    const onYes = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    open(onYes);

    const yes = screen.getByText('Yes');
    // Both presses share one act, so no redraw disables the button in between; the dialog's ref
    // has to turn the second one away.
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await act(async () => {});
    expect(onYes).toHaveBeenCalledTimes(1);

    // Finishing without calling close leaves the dialog up and resets the ref, so the next "Yes"
    // runs the handler again.
    await act(async () => finish());
    fireEvent.press(screen.getByText('Yes'));
    expect(onYes).toHaveBeenCalledTimes(2);
  });

  test('closing it under a dialog opened meanwhile closes the confirmation, not the dialog above', async () => {
    const { navigation } = renderApp({ standIns: { '/login': BlankScreen } });
    act(() => {
      void showConfirmationDialog(navigation, {
        body: 'Do you want to save the team?',
        onYes: (close) => {
          void new ErrorPopupCommon(navigation).showErrorDialog({ showOkButton: true });
          close();
        },
      });
    });

    await act(async () => fireEvent.press(screen.getByText('Yes')));

    expect(screen.queryByText('Do you want to save the team?')).toBeNull();
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
    // The one remaining dialog route is the error's: close removes the confirmation by its own
    // route key, not whatever is on top.
    expect(navigation.navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/login',
      '/dialog',
    ]);
  });
});
