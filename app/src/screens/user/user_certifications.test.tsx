/*
 * Drives the certifications form from its unchecked state through the confirmation dialog to the
 * saved request, with a fake gateway in place of the server. Checkboxes, year dropdowns and the
 * colour of the submit button show the form's state; the navigation stack and the logged request
 * bodies show the outcome of a save. Presses go through the async `press` helper, so the updates
 * they start are applied before the next line reads the screen. A reply is queued just before
 * "Yes", because that press sends the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { clientOf, withFakeGateway } from '@test/fake_api';
import { renderApp } from '@test/render';

const fake = withFakeGateway();

/**
 * Stands in for the screen that follows a save, so finding its text proves the navigation without
 * loading any teams.
 */
function TeamsListStandIn() {
  return <Text>Teams list</Text>;
}

async function setUp() {
  const utils = renderApp({
    initialRoute: '/user-certifications',
    standIns: { '/teamslist': TeamsListStandIn },
    register: clientOf(fake.baseUrl),
  });
  // The icon font loads asynchronously; let its update land inside act.
  await act(async () => {});
  return {
    ...utils,
    // A function, so that each call reads the stack as it is then and not as it was at set-up.
    // Dialogs are routes too and show up here as '/dialog'.
    stack: () => utils.navigation.navigatorKey.getRootState()?.routes.map((route) => route.name),
  };
}

const checkbox = (label: string) => screen.getByTestId(`SelectCertificationCheckbox-${label}`);
/**
 * Gives undefined for an element without a checked state, so `toBe(false)` fails on it and does
 * not pass by accident.
 */
const isChecked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
/** Presses and lets the microtasks run that the press starts (the menu defers its show and hide to one). */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

describe('UserCertifications', () => {
  test('shows the question, the four organisations and every certification unchecked', async () => {
    await setUp();
    expect(screen.getByText('User Certifications')).toBeOnTheScreen();
    expect(screen.getByText('Which of the following agile certifications do you hold?')).toBeOnTheScreen();
    for (const organisation of ['Scrum Alliance', 'IC Agile', 'Scaled Agile', 'Scrum.org']) {
      expect(screen.getByText(organisation)).toBeOnTheScreen();
    }
    expect(isChecked('SelectCertificationCheckbox-SAFe SPC 5')).toBe(false);
    expect(isChecked('NoneOfTheAboveCheckbox')).toBe(false);
    // A year dropdown exists only for a checked certification, so its absence is a sign that
    // nothing is selected.
    expect(screen.queryByTestId('SelectYearDropdown')).toBeNull();
  });

  test('with nothing checked the button is pale and opens no dialog', async () => {
    await setUp();
    // The pale colour marks a form with no answer yet; the tests below expect '#43C0F6' as soon as
    // something is checked.
    expect(screen.getByTestId('SubmitCertificationsBtn-container')).toHaveStyle({
      backgroundColor: '#B3E5FC',
    });

    await press(screen.getByTestId('SubmitCertificationsBtn'));

    expect(screen.queryByText('Do you want to save the changes?')).toBeNull();
  });

  test('CSM and PSM I (2019) are saved in table order and the teams list replaces every screen', async () => {
    const { stack } = await setUp();
    await press(checkbox('CSM'));
    await press(checkbox('PSM I'));
    expect(screen.getByTestId('SubmitCertificationsBtn-container')).toHaveStyle({
      backgroundColor: '#43C0F6',
    });

    const dropdowns = screen.getAllByTestId('SelectYearDropdown');
    expect(dropdowns).toHaveLength(2);
    // The second dropdown belongs to PSM I, the later of the two in the table. Both years start at
    // 2001.
    expect(dropdowns[1]).toHaveTextContent(/2001/);
    await press(dropdowns[1]!);
    await press(screen.getByText('2019'));
    expect(screen.getAllByTestId('SelectYearDropdown')[1]).toHaveTextContent(/2019/);
    expect(screen.getAllByTestId('SelectYearDropdown')[0]).toHaveTextContent(/2001/);

    await press(screen.getByTestId('SubmitCertificationsBtn'));
    expect(screen.getByText('Confirmation')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to save the changes?')).toBeOnTheScreen();
    fake.gateway.reply({ status: 200, body: 'true', contentType: 'application/json' });
    await press(screen.getByText('Yes'));

    await waitFor(() => expect(screen.getByText('Teams list')).toBeOnTheScreen());
    // The stack holds nothing but the teams list: the dialog and the form are both gone, so going
    // back cannot lead to the saved form.
    expect(stack()).toEqual(['/teamslist']);
    expect(fake.gateway.requests).toHaveLength(1);
    expect(fake.gateway.requests[0]).toMatchObject({
      method: 'POST',
      url: '/users/user-certification',
      body: '[{"id":1,"year":2001},{"id":12,"year":2019}]',
    });
  });

  test('a false reply keeps the dialog open; "Yes" sends the same entries again', async () => {
    const { stack } = await setUp();
    await press(checkbox('CTC'));
    await press(screen.getByTestId('SubmitCertificationsBtn'));
    // The request itself succeeds with status 200; it is the body `false` that says nothing was
    // saved.
    fake.gateway.reply({ status: 200, body: 'false', contentType: 'application/json' });
    await press(screen.getByText('Yes'));
    await waitFor(() => expect(fake.gateway.requests).toHaveLength(1));
    // "Yes" has to be enabled again before the second press, since a press on a disabled button
    // does nothing.
    await waitFor(() => expect(screen.getByText('Yes')).toBeEnabled());

    expect(screen.getByText('Do you want to save the changes?')).toBeOnTheScreen();
    expect(stack()).toEqual(['/user-certifications', '/dialog']);

    // No reply is queued for this second try, so the test relies on the gateway's default answer
    // counting as a successful save.
    await press(screen.getByText('Yes'));
    await waitFor(() => expect(screen.getByText('Teams list')).toBeOnTheScreen());
    expect(fake.gateway.requests.map((request) => request.body)).toEqual([
      '[{"id":4,"year":2001}]',
      '[{"id":4,"year":2001}]',
    ]);
  });

  test('after a failed save and "No" every certification can still be changed', async () => {
    await setUp();
    await press(checkbox('CSM'));
    await press(screen.getByTestId('SubmitCertificationsBtn'));
    // Here the request fails with status 500, which opens an error dialog on top of the
    // confirmation. The two are closed one after the other, "Ok" first and then "No".
    fake.gateway.reply({ status: 500, body: '' });
    await press(screen.getByText('Yes'));
    await waitFor(() => expect(screen.getByText('Something went wrong.')).toBeOnTheScreen());
    await press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Something went wrong.')).toBeNull());
    await press(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText('Do you want to save the changes?')).toBeNull());

    // Checking PST proves that the form is not left locked by the failed save, and the two
    // dropdowns show that CSM is still selected beside it.
    await press(checkbox('PST'));
    expect(isChecked('SelectCertificationCheckbox-PST')).toBe(true);
    expect(isChecked('SelectCertificationCheckbox-CSM')).toBe(true);
    expect(screen.getAllByTestId('SelectYearDropdown')).toHaveLength(2);
  });

  test('"None of the above" clears selections and years, and a selection unchecks it', async () => {
    await setUp();
    await press(checkbox('PSM I'));
    await press(screen.getByTestId('SelectYearDropdown'));
    await press(screen.getByText('2019'));

    await press(screen.getByTestId('NoneOfTheAboveCheckbox'));
    expect(isChecked('NoneOfTheAboveCheckbox')).toBe(true);
    expect(isChecked('SelectCertificationCheckbox-PSM I')).toBe(false);
    expect(screen.queryByTestId('SelectYearDropdown')).toBeNull();
    // "None of the above" counts as an answer, so the button is active although no certification
    // is checked.
    expect(screen.getByTestId('SubmitCertificationsBtn-container')).toHaveStyle({
      backgroundColor: '#43C0F6',
    });

    await press(checkbox('PSM I'));
    expect(isChecked('NoneOfTheAboveCheckbox')).toBe(false);
    // Back at 2001 and not the 2019 chosen before: clearing through "None of the above" drops the
    // years as well as the selections.
    expect(screen.getByTestId('SelectYearDropdown')).toHaveTextContent(/2001/);
  });

  test('unchecking a certification keeps its year; unchecking "None of the above" only unchecks it', async () => {
    await setUp();
    await press(checkbox('ICP'));
    await press(screen.getByTestId('SelectYearDropdown'));
    await press(screen.getByText('2019'));
    await press(checkbox('ICP'));
    expect(screen.queryByTestId('SelectYearDropdown')).toBeNull();
    await press(checkbox('ICP'));
    // Unlike "None of the above", unchecking the certification itself hides its dropdown but
    // remembers 2019 for when it is checked again.
    expect(screen.getByTestId('SelectYearDropdown')).toHaveTextContent(/2019/);

    await press(screen.getByTestId('NoneOfTheAboveCheckbox'));
    // The first press cleared ICP and the second does not bring it back, so the form has no answer
    // and the button turns pale again.
    await press(screen.getByTestId('NoneOfTheAboveCheckbox'));
    expect(isChecked('NoneOfTheAboveCheckbox')).toBe(false);
    expect(screen.getByTestId('SubmitCertificationsBtn-container')).toHaveStyle({
      backgroundColor: '#B3E5FC',
    });
  });

  test('"None of the above" saves an empty list', async () => {
    await setUp();
    // CSM is checked first so that the empty body proves the selection was really cleared and not
    // merely hidden.
    await press(checkbox('CSM'));
    await press(screen.getByTestId('NoneOfTheAboveCheckbox'));
    await press(screen.getByTestId('SubmitCertificationsBtn'));
    await press(screen.getByText('Yes'));

    await waitFor(() => expect(screen.getByText('Teams list')).toBeOnTheScreen());
    expect(fake.gateway.requests[0]?.body).toBe('[]');
  });

  test('"No" closes the dialog and sends nothing', async () => {
    const { stack } = await setUp();
    await press(screen.getByTestId('NoneOfTheAboveCheckbox'));
    await press(screen.getByTestId('SubmitCertificationsBtn'));
    await press(screen.getByText('No'));

    // Waiting for the dialog to leave the stack comes first, so the request count is read after
    // "No" has taken effect.
    await waitFor(() => expect(stack()).toEqual(['/user-certifications']));
    expect(fake.gateway.requests).toHaveLength(0);
  });
});
