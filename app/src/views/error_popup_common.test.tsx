/*
 * Shows the common error dialog in a rendered app under different option sets and checks how it
 * can be closed. Each test watches a closed flag set by the promise from showErrorDialog, and
 * looks at the screen to confirm the dialog has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ErrorPopupCommon } from '@/views/error_popup_common';
import { BlankScreen, renderApp } from '@test/render';

function routeNames(navigation: ReturnType<typeof renderApp>['navigation']) {
  return navigation.navigatorKey.getRootState()?.routes.map((route) => route.name);
}

describe('ErrorPopupCommon.showErrorDialog', () => {
  test.each([
    { dissmissPopupOnTouch: false, showOkButton: true },
    { dissmissPopupOnTouch: true, showOkButton: false },
    { dissmissPopupOnTouch: true, showOkButton: true },
  ])('with %j closes only the ways it allows', async (options) => {
    const { navigation } = renderApp({ standIns: { '/login': BlankScreen } });
    let closed = false;
    act(() => {
      void new ErrorPopupCommon(navigation).showErrorDialog(options).then(() => (closed = true));
    });

    expect(screen.getByText('Error!')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
    expect(screen.queryByText('Ok') !== null).toBe(options.showOkButton);

    // The backdrop is pressed in all three cases; the dialog should close on it just where
    // dissmissPopupOnTouch is true.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await act(async () => {});
    expect(closed).toBe(options.dissmissPopupOnTouch);

    // Reached by the first case alone, since in the other two the backdrop press has already
    // closed the dialog.
    if (options.showOkButton && !closed) {
      fireEvent.press(screen.getByText('Ok'));
      await act(async () => {});
      expect(closed).toBe(true);
    }
    expect(screen.queryByText('Error!')).not.toBeOnTheScreen();
    // Back to the starting route, so closing left no dialog route behind.
    expect(routeNames(navigation)).toEqual(['/login']);
  });

  test('with neither a button nor tap-outside stays until the app closes it', async () => {
    const { navigation } = renderApp({ standIns: { '/login': BlankScreen } });
    let closed = false;
    act(() => {
      void new ErrorPopupCommon(navigation)
        .showErrorDialog({ title: 'No connection', subTitle: 'Try again later.' })
        .then(() => (closed = true));
    });

    expect(screen.getByText('No connection')).toBeOnTheScreen();
    expect(screen.getByText('Try again later.')).toBeOnTheScreen();
    expect(screen.queryByText('Ok')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await act(async () => {});
    expect(closed).toBe(false);

    // Popping the route from outside, without the dialog's own close, must still resolve the
    // promise.
    await act(async () => navigation.pop());
    expect(closed).toBe(true);
    expect(screen.queryByText('No connection')).not.toBeOnTheScreen();
  });
});
