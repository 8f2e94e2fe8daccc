/*
 * Drives the Account tab through the app's real routes, while the network, secure storage, Google
 * sign-in and the confirmation dialog are replaced by fakes. Tests judge by what is on screen and
 * by which requests were sent. For a signed-in start the profile answers are used in order: the
 * first goes to the launch-time check, the next to the screen's own read. An answer marked hold
 * keeps its request open until releaseAll, so a test can look at the state in between.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { confirmDialog } from '@/platform/confirmDialog';
import { ACCESS_TOKEN_KEY } from '@/session/sessionManager';
import { authPaths, DISCOVERY_PATH, ME_PATH } from '../../support/apiPaths';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../../support/fakeFetch';
import { fakeGoogleSignIn } from '../../support/fakeGoogleSignIn';
import { fakeSecureStorage } from '../../support/fakeSecureStorage';
import { signedIn } from '../../support/signedIn';

// Jest lifts this call above the imports, so the screen receives the mock as well. The bare
// function returns undefined, so a test that reaches the dialog has to set an answer first.
jest.mock('@/platform/confirmDialog', () => ({ confirmDialog: jest.fn() }));
const mockConfirm = jest.mocked(confirmDialog);

/**
 * The default customer. Tests spread it to change single fields, and openSignedInAccount waits for
 * its first name.
 */
const PROFILE = { email: 'amelia.hughes@example.co.uk', first_name: 'Amelia', last_name: 'Hughes', phone: '07700 900123' };
/**
 * Shared by the signed-out tests and the deletion test, which must end on the same invitation.
 */
const SIGNED_OUT_BODY = 'Sign in with Google to save addresses, request services, and keep your messages together.';

/**
 * Wraps a profile in the data envelope that the profile path answers with. Tests also spread the
 * result to add hold.
 */
function profileAnswer(profile: object = PROFILE): ScriptedAnswer {
  return { status: 200, json: { data: profile } };
}

// Signed in, with GET /api/v1/me/ answering the launch-time check and the profile read alike.
function signedInWithProfile(...meAnswers: ScriptedAnswer[]): FakeFetch {
  // Called without arguments, one answer serves both the check and the read. Pass several to make
  // them differ, and remember that the first is spent on the check before the screen reads
  // anything.
  return signedIn({ me: meAnswers.length > 0 ? meAnswers : [profileAnswer()] })
    .on('GET', DISCOVERY_PATH, { status: 200, json: { data: {} } })
    .on('DELETE', authPaths.session, { status: 200, json: {} });
}

/**
 * The getBy lookups throw when nothing or more than one element matches, so using field or button
 * also asserts that exactly one exists at that moment.
 */
function field(label: string) {
  return screen.getByLabelText(label);
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * Waits until the profile has filled the form, because before that the save button is disabled and
 * typed text would have no profile beneath it. The fetcher must be fully scripted for the launch
 * by the time it is passed in; it is simply handed back.
 */
async function openSignedInAccount(fetcher: FakeFetch) {
  const router = renderRouter('src/routes', { initialUrl: '/account' });
  expect(await screen.findByDisplayValue(PROFILE.first_name)).toBeOnTheScreen();
  return { router, fetcher };
}

/**
 * An empty async act lets pending promise callbacks and the renders they cause finish. It does not
 * wait for a held answer or for a timer, so those cases use waitFor or findBy.
 */
async function settle() {
  await act(async () => undefined);
}

beforeEach(() => {
  // mockReset drops the resolved value as well as the recorded calls, so no test inherits
  // another's answer to the dialog.
  mockConfirm.mockReset();
});

describe('signed out', () => {
  test('it invites to sign in, sends no profile request and still offers the business handoff', async () => {
    // No profile answer is scripted, since none should be asked for; the count at the end of the
    // test confirms it.
    const fetcher = installFakeFetch().on('GET', DISCOVERY_PATH, { status: 200, json: { data: {} } });

    renderRouter('src/routes', { initialUrl: '/account' });

    expect(await screen.findByRole('header', { name: 'Account' })).toBeOnTheScreen();
    expect(screen.getByText('Your Wendry account')).toBeOnTheScreen();
    expect(screen.getByText(SIGNED_OUT_BODY)).toBeOnTheScreen();
    expect(button('Manage my business')).toBeEnabled();
    expect(screen.getByText('Wendry Customer v0.4.0')).toBeOnTheScreen();
    expect(screen.queryByLabelText('First name')).toBeNull();
    expect(fetcher.requestsTo('GET', ME_PATH)).toHaveLength(0);
  });

  test('"Continue with Google" opens the sign-in screen without starting the Google sign-in', async () => {
    installFakeFetch();
    const router = renderRouter('src/routes', { initialUrl: '/account' });

    fireEvent.press(await screen.findByRole('button', { name: 'Continue with Google' }));
    await settle();

    // Compared with its parameters, so the sign-in screen must be opened without any being added
    // to the path.
    expect(router.getPathnameWithParams()).toBe('/sign-in');
    expect(await screen.findByText('Sign in to Wendry')).toBeOnTheScreen();
    // Calls that merely configure the Google library are allowed at this stage. Any other recorded
    // call would mean that the sign-in itself had begun.
    expect(fakeGoogleSignIn.calls.filter((call) => !call.startsWith('configure'))).toEqual([]);
  });

  test('"Manage my business" opens the business handoff', async () => {
    installFakeFetch();
    const router = renderRouter('src/routes', { initialUrl: '/account' });

    fireEvent.press(await screen.findByRole('button', { name: 'Manage my business' }));
    await settle();

    expect(router.getPathname()).toBe('/business');
  });
});

describe('signed in', () => {
  test('it shows the e-mail and fills the fields from the profile', async () => {
    const fetcher = signedInWithProfile();
    await openSignedInAccount(fetcher);

    expect(screen.getByRole('header', { name: 'Account' })).toBeOnTheScreen();
    expect(screen.getByText(PROFILE.email)).toBeOnTheScreen();
    expect(field('Last name')).toHaveDisplayValue(PROFILE.last_name);
    expect(field('Phone')).toHaveDisplayValue(PROFILE.phone);
    expect(field('Phone').props.keyboardType).toBe('phone-pad');
    expect(screen.getByText('Wendry Customer v0.4.0')).toBeOnTheScreen();
    // The last request is taken because the launch-time check uses the same path; this one belongs
    // to the latest read.
    expect(fetcher.requestsTo('GET', ME_PATH).at(-1)?.headers.authorization).toBe('Bearer access-1');
  });

  test.each([
    ['My addresses', '/addresses'],
    ['Connected calendars', '/calendars'],
    ['Manage my business', '/business'],
  ])('"%s" opens %s', async (name, path) => {
    const { router } = await openSignedInAccount(signedInWithProfile());

    fireEvent.press(button(name));
    await settle();

    expect(router.getPathname()).toBe(path);
  });

  // The second column maps field labels to typed text, the third is the exact body expected. In
  // the first row nothing is typed and all three details are still sent, so a save is not limited
  // to what changed.
  test.each([
    ['unchanged values', {}, { first_name: 'Amelia', last_name: 'Hughes', phone: '07700 900123' }],
    [
      'typed values, untrimmed and unchecked',
      { 'First name': ' Amy ', 'Last name': '', Phone: 'not a number' },
      { first_name: ' Amy ', last_name: '', phone: 'not a number' },
    ],
  ])('"Save details" with %s sends them as they stand', async (_case, typed: Record<string, string>, sent) => {
    const fetcher = signedInWithProfile();
    // The answer echoes the values sent, so the form has no reason to show something else after
    // the save.
    fetcher.on('PATCH', ME_PATH, { status: 200, json: { data: { ...PROFILE, ...sent } } });
    await openSignedInAccount(fetcher);

    Object.entries(typed).forEach(([label, text]) => fireEvent.changeText(field(label), text));
    fireEvent.press(button('Save details'));
    await settle();

    const [patch] = fetcher.requestsTo('PATCH', ME_PATH);
    // Comparing the serialized text also fixes the order of the keys and rules out extras: the
    // e-mail, for one, must not be sent.
    expect(patch.body).toBe(JSON.stringify(sent));
    expect(patch.headers.authorization).toBe('Bearer access-1');
  });

  test('while the save runs the button is busy; the answer then replaces the typed values without a new read', async () => {
    const fetcher = signedInWithProfile();
    // Each value differs from what is typed below: 'amy  ' goes out and 'Amy' comes back. Seeing
    // 'Amy' can therefore only come from the answer.
    const saved = { ...PROFILE, email: 'amy@example.co.uk', first_name: 'Amy', phone: '+44 7700 900123' };
    fetcher.on('PATCH', ME_PATH, { hold: true, status: 200, json: { data: saved } });
    await openSignedInAccount(fetcher);
    // Reads made while opening the screen are counted first, so the comparison at the end concerns
    // only what the save caused.
    const readsBefore = fetcher.requestsTo('GET', ME_PATH).length;

    fireEvent.changeText(field('First name'), 'amy  ');
    fireEvent.changeText(field('Phone'), '07700900123');
    fireEvent.press(button('Save details'));
    // The answer is held, so the button stays busy until releaseAll; without the hold this state
    // could pass before it was observed.
    await waitFor(() => expect(button('Save details')).toBeBusy());
    expect(button('Save details')).toBeDisabled();

    await act(async () => fetcher.releaseAll());

    expect(await screen.findByDisplayValue('Amy')).toBeOnTheScreen();
    expect(field('Phone')).toHaveDisplayValue('+44 7700 900123');
    expect(await screen.findByText('amy@example.co.uk')).toBeOnTheScreen();
    expect(button('Save details')).toBeEnabled();
    // An unchanged count shows that the new e-mail and names came from the answer to the PATCH,
    // not from reading the profile again.
    expect(fetcher.requestsTo('GET', ME_PATH)).toHaveLength(readsBefore);
  });

  test('until the profile has answered, "Save details" is disabled and sends nothing', async () => {
    // The first answer lets the launch-time check pass, the second keeps the screen's own read
    // open. Here hold comes after the spread, though profileAnswer sets no hold that could
    // override it.
    const fetcher = signedInWithProfile(profileAnswer(), { ...profileAnswer(), hold: true });
    fetcher.on('PATCH', ME_PATH, { status: 200, json: { data: PROFILE } });
    renderRouter('src/routes', { initialUrl: '/account' });
    // Two requests mean that the check is done and the profile read is under way, which is the
    // state under test. Asserting earlier could catch the screen before its read began.
    await waitFor(() => expect(fetcher.requestsTo('GET', ME_PATH)).toHaveLength(2));
    await settle();

    expect(button('Save details')).toBeDisabled();
    // Pressed although disabled, and given time to act, so that the zero count below covers
    // behaviour as well as appearance.
    fireEvent.press(button('Save details'));
    await settle();
    expect(fetcher.requestsTo('PATCH', ME_PATH)).toHaveLength(0);

    await act(async () => fetcher.releaseAll());
    expect(await screen.findByDisplayValue(PROFILE.first_name)).toBeOnTheScreen();
    expect(button('Save details')).toBeEnabled();
  });

  const UNREADABLE = 'Wendry sent an answer the app could not read. Please try again.';
  // The server's own message is shown where there is one. An answer with a success status but no
  // profile in it gets the general unreadable text instead.
  test.each<[string, ScriptedAnswer, string]>([
    ['a server error', { status: 503, json: { error: { message: 'Profiles are resting.' } } }, 'Profiles are resting.'],
    // Answers that hold no profile are failed reads too, not a blank profile.
    ['a 204', { status: 204 }, UNREADABLE],
    ['null data', { status: 200, json: { data: null } }, UNREADABLE],
  ])('a profile read answered by %s shows its failure and "Try again"; nothing can be saved until "Try again" reads it', async (_case, failure, text) => {
    // The launch-time check, the read and the cache's one retry, then the read of "Try again".
    const fetcher = signedInWithProfile(profileAnswer(), failure, failure, profileAnswer());
    // Scripted although no save is expected, so that an unwanted one would be counted at the end.
    fetcher.on('PATCH', ME_PATH, { status: 200, json: { data: PROFILE } });
    renderRouter('src/routes', { initialUrl: '/account' });

    // The text is due only after the retry has failed too, so this wait spans both failing reads.
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(field('First name')).toHaveDisplayValue('');
    // Saving sends all three details, so a save from these blank fields would overwrite the stored
    // ones with empty text. That is why the button stays disabled until a profile has been read.
    expect(button('Save details')).toBeDisabled();
    fireEvent.press(button('Save details'));

    fireEvent.press(button('Try again'));
    expect(await screen.findByDisplayValue(PROFILE.first_name)).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(button('Save details')).toBeEnabled();
    // Checked last, after the form has recovered, so a save queued by the earlier press and sent
    // late would be caught too.
    expect(fetcher.requestsTo('PATCH', ME_PATH)).toHaveLength(0);
  });

  test('a successful save says "Details saved" politely until the fields change', async () => {
    const fetcher = signedInWithProfile();
    // The first save is answered at once, the second is held so that the test can see that the
    // message stays away while it runs. The spread after hold is harmless, because profileAnswer
    // returns only a status and a body.
    fetcher.on('PATCH', ME_PATH, { status: 200, json: { data: { ...PROFILE, first_name: 'Amy' } } }, { hold: true, ...profileAnswer() });
    await openSignedInAccount(fetcher);
    expect(screen.queryByText('Details saved')).toBeNull();

    fireEvent.changeText(field('First name'), 'Amy');
    fireEvent.press(button('Save details'));
    // Found by its role, because the message has to be announced to a screen reader and not just
    // be visible; the polite setting waits for current speech to end.
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent('Details saved');
    expect(status.props.accessibilityLiveRegion).toBe('polite');

    fireEvent.changeText(field('Last name'), 'Hughes-Smith');
    expect(screen.queryByText('Details saved')).toBeNull();
    // The last name is back to its saved value, yet the message does not return. It depends on an
    // edit having happened, not on whether the fields differ from the stored profile.
    fireEvent.changeText(field('Last name'), 'Hughes');
    expect(screen.queryByText('Details saved')).toBeNull();

    // Shown again only after the next save has succeeded.
    fireEvent.press(button('Save details'));
    // The old message must not reappear merely because a save has started, so it is looked for
    // again while the button is busy.
    await waitFor(() => expect(button('Save details')).toBeBusy());
    expect(screen.queryByText('Details saved')).toBeNull();
    await act(async () => fetcher.releaseAll());
    expect(await screen.findByText('Details saved')).toBeOnTheScreen();
  });

  test('a failed save shows the server message above the button and keeps the typed values', async () => {
    const fetcher = signedInWithProfile();
    // Answers are used in order: the first save is refused and the second, sent from the same
    // form, succeeds.
    fetcher.on(
      'PATCH',
      ME_PATH,
      { status: 400, json: { error: { message: 'Enter a valid phone number.' } } },
      { status: 200, json: { data: PROFILE } },
    );
    await openSignedInAccount(fetcher);

    fireEvent.changeText(field('Phone'), '12');
    fireEvent.press(button('Save details'));

    expect(await screen.findByText('Enter a valid phone number.')).toBeOnTheScreen();
    // The refused text stays in the field so that the customer can correct it. Refilling the form
    // from the profile after a failure would lose it.
    expect(field('Phone')).toHaveDisplayValue('12');
    expect(field('First name')).toHaveDisplayValue(PROFILE.first_name);
    expect(button('Save details')).toBeEnabled();

    // Saving again clears the line.
    fireEvent.press(button('Save details'));
    await settle();
    expect(screen.queryByText('Enter a valid phone number.')).toBeNull();
  });

  test('a refusal naming the phone shows under the phone, marked invalid, and each detail holds what the marketplace keeps', async () => {
    const said = 'Enter a phone number such as 07700 900123.';
    const fetcher = signedInWithProfile();
    // The same sentence stands in the general message and under the phone in fields, which sets up
    // the check below that it is shown once.
    fetcher.on('PATCH', ME_PATH, { status: 400, json: { error: { message: said, fields: { phone: [said] } } } });
    await openSignedInAccount(fetcher);
    // The limits keep the fields from taking more than 80, 80 and 20 characters.
    expect(['First name', 'Last name', 'Phone'].map((label) => field(label).props.maxLength)).toEqual([80, 80, 20]);

    fireEvent.changeText(field('Phone'), '12');
    fireEvent.press(button('Save details'));

    expect(await screen.findByText(said)).toBeOnTheScreen();
    // A message that has found its field must not be repeated above the button as well.
    expect(screen.getAllByText(said)).toHaveLength(1);
    expect(field('Phone')).toHaveProp('aria-invalid', true);
    // The hint gives a screen reader the reason along with the invalid mark, and the first name is
    // checked to carry no such mark.
    expect(field('Phone')).toHaveProp('accessibilityHint', said);
    expect(field('First name').props['aria-invalid']).toBeUndefined();

    fireEvent.changeText(field('Phone'), '07700 900123');
    // Typing alone removes the message; no second save is made here.
    expect(screen.queryByText(said)).toBeNull();
  });

  test('"Delete my account" asks first, and "Keep account" sends nothing', async () => {
    // The dialog resolves to false when the customer keeps the account, and to true when the
    // deletion is confirmed.
    mockConfirm.mockResolvedValue(false);
    const fetcher = signedInWithProfile();
    await openSignedInAccount(fetcher);

    fireEvent.press(button('Delete my account'));
    await settle();

    expect(mockConfirm).toHaveBeenCalledWith({
      title: 'Delete your Wendry account?',
      message: 'Your saved addresses will be removed and you will be signed out.',
      cancelLabel: 'Keep account',
      destructiveLabel: 'Delete account',
    });
    // Neither the account nor the session may be touched after a refusal, so both DELETE paths are
    // counted.
    expect(fetcher.requestsTo('DELETE', ME_PATH)).toHaveLength(0);
    expect(fetcher.requestsTo('DELETE', authPaths.session)).toHaveLength(0);
    expect(button('Delete my account')).toBeEnabled();
  });

  test('a deleted account is signed out everywhere and the tab then shows the signed-out view', async () => {
    mockConfirm.mockResolvedValue(true);
    const fetcher = signedInWithProfile();
    // Held so that the order can be observed: while the account deletion is open, the session must
    // not have been ended yet.
    fetcher.on('DELETE', ME_PATH, { hold: true, status: 204 });
    const { router } = await openSignedInAccount(fetcher);

    fireEvent.press(button('Delete my account'));
    await waitFor(() => expect(button('Delete my account')).toBeBusy());
    expect(fetcher.requestsTo('DELETE', authPaths.session)).toHaveLength(0);

    await act(async () => fetcher.releaseAll());
    await settle();

    const deletions = fetcher.requests.filter((request) => request.method === 'DELETE').map((request) => request.path);
    // The order matters, since the deletion needs the session: the account goes first and the
    // session after it. The request that ends the session still carries access-1, so the token
    // must stay available until then.
    expect(deletions).toEqual([ME_PATH, authPaths.session]);
    expect(fetcher.requestsTo('DELETE', authPaths.session)[0].headers.authorization).toBe('Bearer access-1');
    expect(fakeGoogleSignIn.calls).toContain('signOut');
    // No key at all may remain in storage, otherwise the next launch could try to restore a
    // session for the deleted account.
    expect([...fakeSecureStorage.entries.keys()]).toEqual([]);
    expect(router.getPathname()).toBe('/');
    expect(await screen.findByRole('header', { name: 'Services, wherever you are' })).toBeOnTheScreen();

    // The pattern accepts either role that the tab bar may give its items. The accessible name
    // includes the position, so adding or moving a tab changes this text.
    fireEvent.press(screen.getByRole(/^(tab|button)$/, { name: 'Account, tab, 5 of 5' }));
    expect(await screen.findByText(SIGNED_OUT_BODY)).toBeOnTheScreen();
    expect(screen.queryByLabelText('First name')).toBeNull();
  });

  test('a failed delete shows the server message in the close-account card and stays signed in', async () => {
    mockConfirm.mockResolvedValue(true);
    const fetcher = signedInWithProfile();
    fetcher.on('DELETE', ME_PATH, { status: 409, json: { error: { message: 'Close your business on the website first.' } } });
    await openSignedInAccount(fetcher);

    fireEvent.press(button('Delete my account'));

    expect(await screen.findByText('Close your business on the website first.')).toBeOnTheScreen();
    // The session is ended only after the account has been deleted, so a refused deletion must
    // leave both the server session and the stored token in place.
    expect(fetcher.requestsTo('DELETE', authPaths.session)).toHaveLength(0);
    expect(fakeSecureStorage.entries.get(ACCESS_TOKEN_KEY)).toBe('access-1');
    expect(field('First name')).toHaveDisplayValue(PROFILE.first_name);
    expect(button('Delete my account')).toBeEnabled();
  });

  test('"Sign out" ends on Home, and the next customer to sign in sees only their own profile', async () => {
    // Differs from the first customer in every field, so anything left over from the earlier
    // profile would be noticed.
    const nextProfile = { email: 'oliver.bennett@example.co.uk', first_name: 'Oliver', last_name: 'Bennett', phone: '' };
    // The launch-time check, the first customer's read, then whatever is read after the next sign-in.
    const fetcher = signedInWithProfile(profileAnswer(), profileAnswer(), profileAnswer(nextProfile));
    // The sign-in answer names the user by a number and gives no address, so the e-mail seen at
    // the end has to come from a profile read.
    fetcher.on('POST', authPaths.providerToken, {
      status: 200,
      json: { data: { user: { id: 8 } }, meta: { is_authenticated: true, access_token: 'access-2', refresh_token: 'refresh-2' } },
    });
    const { router } = await openSignedInAccount(fetcher);

    fireEvent.press(button('Sign out'));
    await settle();

    expect(fetcher.requestsTo('DELETE', authPaths.session)).toHaveLength(1);
    expect(router.getPathname()).toBe('/');

    fireEvent.press(screen.getByRole(/^(tab|button)$/, { name: 'Account, tab, 5 of 5' }));
    // Set before the sign-in screen's button is pressed, since that press is what asks Google for
    // an account.
    fakeGoogleSignIn.script.saved = { kind: 'success', account: { idToken: 'google-id-token' } };
    fireEvent.press(await screen.findByRole('button', { name: 'Continue with Google' }));
    // The Account tab and the sign-in screen both have a button of this name. Waiting for the
    // sign-in title first makes sure that the next press lands on the one that starts the sign-in.
    expect(await screen.findByText('Sign in to Wendry')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));

    expect(await screen.findByDisplayValue('Oliver')).toBeOnTheScreen();
    expect(screen.getByText(nextProfile.email)).toBeOnTheScreen();
    // A cached profile that outlived the first session would show here, which is what this test
    // exists to rule out.
    expect(screen.queryByText(PROFILE.email)).toBeNull();
    // The latest read must use the second session's token; access-1 here would mean that the old
    // credentials were still in use.
    expect(fetcher.requestsTo('GET', ME_PATH).at(-1)?.headers.authorization).toBe('Bearer access-2');
  });
});
