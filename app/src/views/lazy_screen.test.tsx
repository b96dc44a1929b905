/*
 * Checks what a lazily fetched screen shows while its fetch is pending, once it succeeds, and
 * after it fails. The tests settle the fetch themselves and move a fake clock forward, so each
 * stage can be looked at in turn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/views/lazy_screen';
import { renderView } from '@test/render_view';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>Hello {name}</Text>;
}

/** A screen fetch the test settles by hand. */
function pendingFetch() {
  // The no-op functions only fill the type: a promise runs its executor at once, so both are
  // replaced before `pendingFetch` returns.
  const fetch: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<typeof Greeting>((resolve, reject) => {
    fetch.resolve = resolve;
    fetch.reject = reject;
  });
  return { fetch, promise };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the page stays blank during a quick fetch, shows a ring once it is slow, then the screen', async () => {
  const { fetch, promise } = pendingFetch();
  const Screen = lazyScreen<Props>(() => promise);
  renderView(<Screen name="Ada" />);

  expect(screen.getByTestId('ScreenLoading')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

  // The async act waits for the promise's reactions, so the fetched screen is drawn before the
  // next line looks for it.
  await act(async () => fetch.resolve(Greeting));
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  expect(screen.queryByTestId('ScreenLoading')).toBeNull();
});

test('a failed fetch offers to try again, which fetches the screen anew', async () => {
  const first = pendingFetch();
  const load = jest.fn(() => first.promise);
  const Screen = lazyScreen<Props>(load);
  renderView(<Screen name="Ada" />);

  await act(async () => first.fetch.reject(new Error('offline')));
  expect(screen.getByText('This screen could not be loaded.')).toBeOnTheScreen();

  // Must come before the press: the first promise is already rejected, and a retry that got it
  // again would fail too.
  load.mockImplementation(() => Promise.resolve(Greeting));
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  // One call for the first attempt and one for the retry.
  expect(load).toHaveBeenCalledTimes(2);
});
