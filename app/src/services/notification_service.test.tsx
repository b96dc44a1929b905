import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { PlatformLayers } from '@/platform/platform_layers';
import type { ScreenProps } from '@/route_types';
import { AuthService } from '@/services/authservices/auth_service';
import { DashboardHandlersService } from '@/services/dashboard_handlers_service';
import { NotificationService } from '@/services/notification_service';
import type { ServiceRegistry } from '@/services/service_locator';
import { clientOf, jsonReply, nextFrame, withFakeGateway } from '@test/fake_api';
import { FakePushPlatform } from '@test/push_fakes';
import { BlankScreen, renderApp } from '@test/render';

/**
 * One gateway serves the whole file, and the tests count its requests from zero, so they depend on
 * starting with an empty request list.
 */
const fake = withFakeGateway();

function Dashboard({ route }: ScreenProps<'/dashboard'>) {
  return <Text>Dashboard {JSON.stringify(route.params)}</Text>;
}

function TeamInfo({ route }: ScreenProps<'/teaminfo'>) {
  return <Text>Team form {JSON.stringify(route.params)}</Text>;
}

function NewsList({ route }: ScreenProps<'/news'>) {
  return <Text>News list {JSON.stringify(route.params)}</Text>;
}

function NewsDetails({ route }: ScreenProps<'/news_details'>) {
  return <Text>News details {route.params.news.newsTitle}</Text>;
}

/**
 * The registry's factory reads this variable, so open() must assign it before the app is rendered.
 * After a second open() in the same test it refers to the newer app's fake, and the counts of the
 * first are out of reach.
 */
let push: FakePushPlatform;

function open(os = 'android') {
  push = new FakePushPlatform();
  const app = renderApp({
    initialRoute: '/teamslist',
    standIns: {
      '/teamslist': BlankScreen,
      '/dashboard': Dashboard,
      '/teaminfo': TeamInfo,
      '/news': NewsList,
      '/news_details': NewsDetails,
    },
    register: (registry: ServiceRegistry) => {
      clientOf(fake.baseUrl)(registry);
      registry.register(PlatformLayers.push, () => push);
      registry.register(PlatformLayers.os, () => os);
    },
  });
  app.registry.get(AuthService).userCode = 'ABCD EFGH IJKL';
  return { ...app, service: app.registry.get(NotificationService) };
}

/** The routes on the stack below any dialog, with their arguments. */
function stack(app: ReturnType<typeof open>) {
  // An open dialog is a route of the same stack, so it is filtered out here. A route without
  // arguments comes back as its bare name, the others as a pair of name and arguments.
  return app.navigation.navigatorKey
    .getRootState()!
    .routes.filter((route) => route.name !== '/dialog')
    .map((route) => (route.params === undefined ? route.name : [route.name, route.params]));
}

/**
 * The values are texts, as the service requires: it reads a teamId of '7' as the number 7, but
 * would treat a JSON number as a missing id.
 */
const payload = (data: Record<string, string>) => JSON.stringify(data);

const news = {
  id: 41,
  newsTitle: 'Quarterly results',
  description: 'All of them',
  createdDate: '2024-05-01T12:00:00Z',
};

describe('an opened notification', () => {
  // The wording depends on the length of the parsed array: '[12]' gives 1 and the singular,
  // '[12,15]' gives 2 and the plural. The dashboard still receives the ids as the unparsed text.
  test.each([
    ['one activity', '[12]', 'Your team has an item that needs attention. Do you want to continue?'],
    ['two activities', '[12,15]', 'Your team has some items that need attention. Do you want to continue?'],
  ])(
    'outstanding activities with %s: the dashboard with the ids, then the question',
    async (_, ids, text) => {
      const app = open();
      await act(() =>
        app.service._handleSelectNotificationEvent(
          payload({ pushCategory: 'outstandingImprovementActions', teamId: '7', activityIds: ids }),
        ),
      );

      expect(stack(app)).toEqual([
        '/teamslist',
        [
          '/dashboard',
          { teamId: 7, activityIds: ids, dataKey: app.service.dataKey, showLoadingIndicator: false },
        ],
      ]);
      expect(await screen.findByText('Outstanding Improvement Activities')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    },
  );

  test.each([
    ["OK, Let's do it", ['scroll to NotificationHighlightedActivity', 'yes']],
    ['Not right now', ['no']],
  ])(
    'outstanding activities: "%s" closes the dialog and calls the dashboard\'s handlers %j',
    async (button, handlers) => {
      const app = open();
      const answers: string[] = [];
      app.registry.get(DashboardHandlersService).register({
        stopAnimationAfterFewSecs: () => answers.push('yes'),
        stopAnimationNow: () => answers.push('no'),
        scrollToKey: (key) => answers.push(`scroll to ${key}`) > 0,
      });
      await act(() =>
        app.service._handleSelectNotificationEvent(
          payload({ pushCategory: 'outstandingImprovementActions', teamId: '7', activityIds: '[12]' }),
        ),
      );
      fireEvent.press(await screen.findByText(button));

      await waitFor(() => expect(screen.queryByText('Outstanding Improvement Activities')).toBeNull());
      expect(answers).toEqual(handlers);
    },
  );

  test('assessment reminder: the dashboard, then "OK, Let\'s do it" opens the team form', async () => {
    const app = open();
    await act(() =>
      app.service._handleSelectNotificationEvent(
        payload({ pushCategory: 'assessmentReminder', teamId: '7' }),
      ),
    );
    expect(
      await screen.findByText("You haven't done an assessment for past month. Do you want to continue?"),
    ).toBeOnTheScreen();
    expect(screen.getByText('Assessment Reminder')).toBeOnTheScreen();
    fireEvent.press(screen.getByText("OK, Let's do it"));

    await waitFor(() =>
      expect(stack(app)).toEqual([
        '/teamslist',
        ['/dashboard', { teamId: 7, showLoadingIndicator: false }],
        ['/teaminfo', { teamId: 7, isNew: false }],
      ]),
    );
  });

  test('assessment reminder: "Not right now" leaves the dashboard open and does nothing else', async () => {
    const app = open();
    await act(() =>
      app.service._handleSelectNotificationEvent(
        payload({ pushCategory: 'assessmentReminder', teamId: '7' }),
      ),
    );
    fireEvent.press(await screen.findByText('Not right now'));

    // Waiting for the dialog to go first gives the answer time to act; checked earlier, an
    // unchanged stack would prove nothing.
    await waitFor(() => expect(screen.queryByText('Assessment Reminder')).toBeNull());
    expect(stack(app)).toEqual(['/teamslist', ['/dashboard', { teamId: 7, showLoadingIndicator: false }]]);
    expect(fake.gateway.requests).toEqual([]);
  });

  // The first two cases reach the default branch of the category switch. '7a', '' and '4.1' fail
  // the pattern of 1 to 15 digits. '12' is valid JSON but a number, not an array, while '[12'
  // makes the parser throw, which the service turns into the same early return. Those checks come
  // before the push, so no half-opened screen is left behind.
  test.each([
    ['an unknown category', { pushCategory: 'somethingElse', teamId: '7' }],
    ['no category', { teamId: '7' }],
    ['a team id that is not decimal', { pushCategory: 'assessmentReminder', teamId: '7a' }],
    ['an empty team id', { pushCategory: 'outstandingImprovementActions', teamId: '', activityIds: '[1]' }],
    [
      'activity ids that are no JSON array',
      { pushCategory: 'outstandingImprovementActions', teamId: '7', activityIds: '12' },
    ],
    [
      'activity ids that are no JSON',
      { pushCategory: 'outstandingImprovementActions', teamId: '7', activityIds: '[12' },
    ],
    ['a news id that is not decimal', { pushCategory: 'newsNotification', newsId: '4.1', newsTitle: 'x' }],
  ])('%s: nothing opens', async (_, data) => {
    const app = open();
    await act(() => app.service._handleSelectNotificationEvent(payload(data)));
    await act(() => app.service._handleSelectNotificationEvent('not json'));

    // The route names are read directly, not through stack(), because that helper would hide a
    // dialog that had opened.
    expect(app.navigation.navigatorKey.getRootState()!.routes.map((route) => route.name)).toEqual([
      '/teamslist',
    ]);
  });

  test('news: the list from its first page without overlay, the dialog with the default picture, SEE MORE the details', async () => {
    const app = open();
    // The reply waits in the gateway until SEE MORE is pressed: the payload alone is enough for
    // the list and the dialog, and only the details need the item itself. The empty newsImageUrl
    // below counts as no picture.
    fake.gateway.reply(jsonReply(news));
    await act(() =>
      app.service._handleSelectNotificationEvent(
        payload({
          pushCategory: 'newsNotification',
          newsId: '41',
          newsTitle: 'Quarterly results',
          newsImageUrl: '',
        }),
      ),
    );

    expect(stack(app)).toEqual(['/teamslist', ['/news', { showLoadingIndicator: false }]]);
    const dialog = await screen.findByTestId('AlertDialogNewsNotification');
    expect(dialog).toHaveTextContent(/Quarterly results/);
    expect(
      screen.getByTestId('NewsNotificationPicture', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: `${fake.baseUrl}/news-images/news-background.png`,
    });
    fireEvent.press(screen.getByText('SEE MORE'));

    expect(await screen.findByText('News details Quarterly results')).toBeOnTheScreen();
    expect(fake.gateway.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /news/41',
    ]);
  });

  test('news: SEE MORE with a failed fetch opens nothing more', async () => {
    const app = open();
    fake.gateway.reply({ status: 404, body: '{}', contentType: 'application/json' });
    await act(() =>
      app.service._handleSelectNotificationEvent(
        payload({ pushCategory: 'newsNotification', newsId: '41', newsTitle: 'Quarterly results' }),
      ),
    );
    fireEvent.press(await screen.findByText('SEE MORE'));

    // The request has to be seen first; otherwise the stack could be checked before the fetch had
    // a chance to open anything.
    await waitFor(() => expect(fake.gateway.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('AlertDialogNewsNotification')).toBeNull());
    expect(stack(app)).toEqual(['/teamslist', ['/news', { showLoadingIndicator: false }]]);
  });
});

describe('set-up, registration and foreground messages', () => {
  test('registers the push token for the signed-in user without overlay, and asks permission on iOS only', async () => {
    const app = open();
    await act(() => app.service.initFirebaseCloudMessagingListeners());
    // The set-up does not wait for the registration, which runs once the push token arrives, so
    // the request may come after the set-up has returned.
    await waitFor(() => expect(fake.gateway.requests).toHaveLength(1));

    const [request] = fake.gateway.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/devices/register-device?code=ABCD+EFGH+IJKL' });
    expect(request!.body).toBe('{"deviceId":"device-1","pnsHandle":"push-token-1","isAndroidPlatform":true}');
    expect(push.permissionRequests).toBe(0);

    // The second app has its own push fake, so the single permission request counted below belongs
    // to iOS alone, while the gateway's list goes on from 1 to 2.
    const ios = open('ios');
    await act(() => ios.service.initFirebaseCloudMessagingListeners());
    await waitFor(() => expect(fake.gateway.requests).toHaveLength(2));
    expect(fake.gateway.requests[1]!.body).toContain('"isAndroidPlatform":false');
    expect(push.permissionRequests).toBe(1);
  });

  test('deregistration stops listening and posts the device id as a JSON text', async () => {
    const app = open();
    await act(() => app.service.initFirebaseCloudMessagingListeners());
    // The registration must have arrived before the device is deregistered, so that the
    // deregistration is certain to be the request at index 1.
    await waitFor(() => expect(fake.gateway.requests).toHaveLength(1));
    await act(() => app.service.deregsterDevice());
    // The "Logging out..." overlay is shown and hidden at the end of the frame.
    await act(nextFrame);

    expect(push.stopped).toBe(1);
    expect(fake.gateway.requests[1]).toMatchObject({
      method: 'POST',
      url: '/devices/deregister-device',
      body: '"device-1"',
    });
  });

  test('two foreground messages: the second replaces the first, and a tap routes its data', async () => {
    const app = open();
    await act(() => app.service.initFirebaseCloudMessagingListeners());
    const data = { pushCategory: 'assessmentReminder', teamId: '7' };
    // Both messages are shown under id 0, so two show calls leave one entry. The first carries the
    // category 'x', which would open nothing, so the reminder found after the tap can only come
    // from the second message's data.
    await act(async () => {
      push.handlers!.onMessage({
        notification: { title: 'First', body: 'one' },
        data: { pushCategory: 'x' },
      });
      push.handlers!.onMessage({ notification: { title: 'Second', body: 'two' }, data });
    });
    await waitFor(() => expect(push.showCalls).toHaveLength(2));

    expect([...push.shown.values()]).toEqual([
      { id: 0, title: 'Second', body: 'two', payload: JSON.stringify(data) },
    ]);
    await act(async () => push.tap(0));
    expect(await screen.findByText('Assessment Reminder')).toBeOnTheScreen();
  });

  test('a notification that started the app is handled 1.5 s after launch', async () => {
    const app = open();
    await act(() => app.service.initFirebaseCloudMessagingListeners());
    // The fake clock starts only after the set-up and before onLaunch, because the delay must be
    // scheduled on it. The three functions left real let promise and event-loop work go on while
    // the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      act(() => push.handlers!.onLaunch({ data: { pushCategory: 'assessmentReminder', teamId: '7' } }));
      // 1400 ms is just short of the delay of 1500 ms, and the further 100 ms below reach it
      // exactly, so the test fails if the delay becomes longer or drops to 1400 ms or less.
      await act(() => jest.advanceTimersByTimeAsync(1400));
      expect(stack(app)).toEqual(['/teamslist']);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(stack(app)).toEqual(['/teamslist', ['/dashboard', { teamId: 7, showLoadingIndicator: false }]]);
    } finally {
      // Restored even when an expectation fails, so that the fake clock does not stay in place for
      // code that waits on real timers.
      jest.useRealTimers();
    }
  });
});
