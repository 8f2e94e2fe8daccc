/*
 * Drives the addresses screen inside the whole app, signed in, with every answer scripted and the
 * confirm dialog replaced by a mock. Most tests script the list and the writes first, open the
 * screen, act through the labels and button names a customer meets, and then check both the screen
 * and the requests sent. List answers are given in reading order, so a test that reloads the list
 * after a write scripts a second one. Held answers freeze a write or reload halfway, which is how
 * the busy states and overlapping actions are checked.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ScrollView, TextInput, View } from 'react-native';

import { confirmDialog } from '@/platform/confirmDialog';
import type { Address } from '@/resources/account';
import { ADDRESSES_PATH, authPaths } from '../support/apiPaths';
import type { FakeFetch, ScriptedAnswer } from '../support/fakeFetch';
import { signedIn } from '../support/signedIn';

// Without an answer of its own the mock returns undefined, so each test that presses "Delete"
// first sets what the customer chose.
jest.mock('@/platform/confirmDialog', () => ({ confirmDialog: jest.fn() }));
/**
 * The same function the screen calls, with its types, so answers set here decide what a press on
 * "Delete" does.
 */
const mockConfirm = jest.mocked(confirmDialog);

/**
 * The default address, and the one with a second line, so the card test can check that the mark
 * shows and that "Flat 2" does not.
 */
const HOME: Address = {
  id: 'adr-home',
  label: 'Home',
  is_default: true,
  line_1: '12 Canal Street',
  line_2: 'Flat 2',
  city: 'London',
  postcode: 'N1 9GU',
};
/**
 * The id holds a space and a slash on purpose: put into a path unencoded, the slash would split it
 * into two segments.
 */
const WORK: Address = {
  id: 'adr work/1',
  label: 'Work',
  is_default: false,
  line_1: '1 Market Place',
  line_2: '',
  city: 'Bristol',
  postcode: 'BS1 1AA',
};
/**
 * Written out by hand and not computed, so it checks the encoding: in "adr work/1" the space
 * becomes %20 and the slash %2F. A request to any other form of the path would not be counted
 * under it.
 */
const WORK_PATH = '/api/v1/me/addresses/adr%20work%2F1/';

/**
 * Takes the answers to successive reads of the list, in order; with none given, the list holds
 * both addresses.
 */
function signedInWithAddresses(...listAnswers: ScriptedAnswer[]): FakeFetch {
  return signedIn({ me: [{ status: 200, json: { data: {} } }] })
    .on('GET', ADDRESSES_PATH, ...(listAnswers.length > 0 ? listAnswers : [{ status: 200, json: [HOME, WORK] }]));
}

/**
 * The parameter hides the imported waitFor inside this function. A test that goes on to use the
 * cards passes a card's text, such as "Work", because the heading alone does not show that the
 * list has been read.
 */
async function openAddresses(waitFor = 'My addresses') {
  renderRouter('src/routes', { initialUrl: '/addresses' });
  expect(await screen.findByText(waitFor)).toBeOnTheScreen();
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * Replaces the whole text of each field named and leaves the others alone, so a test can change
 * one value of a filled form.
 */
function type(values: Record<string, string>) {
  Object.entries(values).forEach(([label, text]) => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * Reads the fields in the form's order, so one array comparison covers all five, including those
 * that should have stayed empty.
 */
function formValues() {
  return ['Label', 'Address line 1', 'Address line 2', 'Town or city', 'Postcode'].map(
    (label) => screen.getByLabelText(label).props.value,
  );
}

/**
 * The second address line is left out because it is optional: these four values are enough to
 * enable "Add address".
 */
const FILLED = { Label: 'Home', 'Address line 1': '12 Canal Street', 'Town or city': 'London', Postcode: 'N1 9GU' };

// Drops both the recorded calls and the answer set by an earlier delete test, so a confirmation
// cannot carry over.
beforeEach(() => {
  mockConfirm.mockReset();
});

test('cards show the label, the default mark and three lines, without the second address line', async () => {
  signedInWithAddresses();
  await openAddresses('Home · Default');

  expect(screen.getByRole('header', { name: 'My addresses' })).toBeOnTheScreen();
  expect(screen.getByText('Work')).toBeOnTheScreen();
  expect(screen.getByText('12 Canal Street')).toBeOnTheScreen();
  expect(screen.getByText('BS1 1AA')).toBeOnTheScreen();
  // HOME does have this second line, so its absence is the card's choice and not missing data.
  expect(screen.queryByText('Flat 2')).toBeNull();
  // Each card's buttons name their address, so a screen reader can tell the cards apart.
  expect(screen.getAllByRole('button', { name: /^Edit / }).map((b) => b.props.accessibilityLabel)).toEqual(['Edit Home', 'Edit Work']);
  expect(screen.getAllByRole('button', { name: /^Delete / }).map((b) => b.props.accessibilityLabel)).toEqual([
    'Delete Home',
    'Delete Work',
  ]);
});

test.each<[string, ScriptedAnswer]>([
  ['an empty list', { status: 200, json: [] }],
])('with %s only the heading and the empty form show, and the form still works', async (_case, answer) => {
  const fetcher = signedInWithAddresses(answer);
  fetcher.on('POST', ADDRESSES_PATH, { status: 201, json: { data: {} } });
  await openAddresses('Add an address');
  // The form is there before the list has been read, so the absence checks below could pass too
  // early. Waiting for the request, and then for its answer to land, makes them speak about an
  // empty list.
  await waitFor(() => expect(fetcher.requestsTo('GET', ADDRESSES_PATH).length).toBeGreaterThan(0));
  await act(async () => undefined);

  expect(screen.queryByRole('button', { name: /^Edit / })).toBeNull();
  // Covers failure lines with or without a server message: an empty list is an answer, not an
  // error.
  expect(screen.queryByText(/resting|Something went wrong/)).toBeNull();
  expect(screen.getByLabelText('Label').props.placeholder).toBe('Home');
  expect(screen.getByLabelText('Postcode').props.autoCapitalize).toBe('characters');
  expect(button('Add address')).toBeDisabled();
  // Adding has nothing to go back to, so this button belongs to editing alone.
  expect(screen.queryByRole('button', { name: 'Discard changes' })).toBeNull();

  type(FILLED);
  fireEvent.press(button('Add address'));
  await waitFor(() => expect(fetcher.requestsTo('POST', ADDRESSES_PATH)).toHaveLength(1));
});

test.each([
  ['Label', false],
  ['Address line 1', false],
  ['Address line 2', true],
  ['Town or city', false],
  ['Postcode', false],
])('with %s left empty, "Add address" enabled is %s', async (emptyField, enabled) => {
  signedInWithAddresses({ status: 200, json: [] });
  await openAddresses('Add an address');

  type({ ...FILLED, 'Address line 2': 'Flat 2', [emptyField]: '' });

  if (enabled) expect(button('Add address')).toBeEnabled();
  else expect(button('Add address')).toBeDisabled();
});

test('an add sends the five values as typed, empties the form at once and stays busy until the list is read again', async () => {
  // The second answer is held, which keeps the screen between the accepted POST and the finished
  // reload long enough to look at it.
  const fetcher = signedInWithAddresses({ status: 200, json: [] }, { hold: true, status: 200, json: [WORK] });
  fetcher.on('POST', ADDRESSES_PATH, { status: 201, json: { data: {} } });
  await openAddresses('Add an address');

  // Spaces around the label and a lower-case postcode, to show in the body below that nothing is
  // trimmed or changed on the way out.
  type({ Label: ' Work ', 'Address line 1': '1 Market Place', 'Town or city': 'Bristol', Postcode: 'bs1 1aa' });
  fireEvent.press(button('Add address'));
  // The second read starts after the POST has been accepted, so from here on the button is busy
  // because of the reload alone.
  await waitFor(() => expect(fetcher.requestsTo('GET', ADDRESSES_PATH)).toHaveLength(2));

  // Compared as a string, which fixes the order of the keys as well. The second line was never
  // typed and is still sent, as an empty string.
  expect(fetcher.requestsTo('POST', ADDRESSES_PATH)[0].body).toBe(
    JSON.stringify({ label: ' Work ', line_1: '1 Market Place', line_2: '', city: 'Bristol', postcode: 'bs1 1aa' }),
  );
  expect(button('Add address')).toBeBusy();
  expect(formValues()).toEqual(['', '', '', '', '']);

  await act(async () => fetcher.releaseAll());

  expect(await screen.findByText('1 Market Place')).toBeOnTheScreen();
  // Checked again after the reload, so neither the old text nor the new address has found its way
  // back into the form.
  expect(formValues()).toEqual(['', '', '', '', '']);
  expect(button('Add address')).not.toBeBusy();
});

test('"Edit" fills the form; "Discard changes" empties it and sends nothing', async () => {
  const fetcher = signedInWithAddresses();
  await openAddresses('Work');

  // Cards keep the order of the list, so index 0 is Home and index 1 is Work, here and in the
  // tests below.
  fireEvent.press(screen.getAllByRole('button', { name: /^Edit / })[0]);

  expect(screen.getByText('Edit address')).toBeOnTheScreen();
  expect(formValues()).toEqual(['Home', '12 Canal Street', 'Flat 2', 'London', 'N1 9GU']);
  // Enabled although nothing was changed yet; a later test relies on this to save an address as it
  // stands.
  expect(button('Save changes')).toBeEnabled();

  fireEvent.press(button('Discard changes'));

  expect(screen.getByText('Add an address')).toBeOnTheScreen();
  expect(formValues()).toEqual(['', '', '', '', '']);
  // The reads are left out, since opening the screen sends those anyway; what remains would be a
  // write.
  expect(fetcher.requests.filter((request) => request.method !== 'GET')).toEqual([]);
});

test('editing one address, then pressing "Edit" on another, never writes the first one\'s changes onto the second', async () => {
  const fetcher = signedInWithAddresses();
  fetcher.on('PATCH', WORK_PATH, { status: 204 });
  await openAddresses('Work');

  fireEvent.press(screen.getAllByRole('button', { name: /^Edit / })[0]);
  // These values are never saved. If they reached the second address, they would show up in the
  // form or in the body checked below.
  type({ Label: 'Home, changed', 'Address line 1': '99 Unsaved Road' });
  fireEvent.press(screen.getAllByRole('button', { name: /^Edit / })[1]);

  expect(formValues()).toEqual(['Work', '1 Market Place', '', 'Bristol', 'BS1 1AA']);
  type({ 'Town or city': 'Bath' });
  fireEvent.press(button('Save changes'));

  await waitFor(() => expect(fetcher.requestsTo('PATCH', WORK_PATH)).toHaveLength(1));
  // All five values go out, not just the changed city. That is why a leftover from the first
  // address would overwrite good data.
  expect(fetcher.requestsTo('PATCH', WORK_PATH)[0].body).toBe(
    JSON.stringify({ label: 'Work', line_1: '1 Market Place', line_2: '', city: 'Bath', postcode: 'BS1 1AA' }),
  );
  // Counts changes to any address, so a hidden save of the abandoned edit would be caught as well.
  expect(fetcher.requests.filter((request) => request.method === 'PATCH')).toHaveLength(1);
  // After a successful save the form leaves the edit and is ready to add again.
  expect(await screen.findByText('Add an address')).toBeOnTheScreen();
});

test('an address opened for editing while another one saves keeps its values when that save finishes', async () => {
  const fetcher = signedInWithAddresses();
  // Held, so the second address can be opened while the first one's save is still under way.
  fetcher.on('PATCH', '/api/v1/me/addresses/adr-home/', { hold: true, status: 204 });
  await openAddresses('Work');

  fireEvent.press(screen.getAllByRole('button', { name: /^Edit / })[0]);
  fireEvent.press(button('Save changes'));
  await waitFor(() => expect(fetcher.requestsTo('PATCH', '/api/v1/me/addresses/adr-home/')).toHaveLength(1));
  // From here the form belongs to Work, while the request still running belongs to Home.
  fireEvent.press(screen.getAllByRole('button', { name: /^Edit / })[1]);
  type({ Label: 'Office' });
  await act(async () => fetcher.releaseAll());

  // The button still reads "Save changes", so the finished save of Home has not ended the edit of
  // Work either.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save changes' })).not.toBeBusy());
  expect(formValues()).toEqual(['Office', '1 Market Place', '', 'Bristol', 'BS1 1AA']);
});

test('a failed save keeps the form and the edit, and shows the message above the button until the next save', async () => {
  const fetcher = signedInWithAddresses();
  // Answers are used in order: the first save is refused and the second accepted, with the same
  // form in between.
  fetcher.on(
    'PATCH',
    WORK_PATH,
    { status: 400, json: { error: { message: 'Enter a full UK postcode such as N1 9GU.' } } },
    { status: 204 },
  );
  await openAddresses('Work');

  fireEvent.press(screen.getAllByRole('button', { name: /^Edit / })[1]);
  type({ Postcode: 'BS1' });
  fireEvent.press(button('Save changes'));

  expect(await screen.findByText('Enter a full UK postcode such as N1 9GU.')).toBeOnTheScreen();
  // The rejected "BS1" stays in its field, so the customer corrects it and does not start over.
  expect(formValues()).toEqual(['Work', '1 Market Place', '', 'Bristol', 'BS1']);
  expect(screen.getByText('Edit address')).toBeOnTheScreen();

  type({ Postcode: 'BS1 1AA' });
  fireEvent.press(button('Save changes'));
  // The message goes away on the new save, so an old refusal never stands beside a save that went
  // through.
  await waitFor(() => expect(screen.queryByText('Enter a full UK postcode such as N1 9GU.')).not.toBeOnTheScreen());
  expect(await screen.findByText('Add an address')).toBeOnTheScreen();
});

test('a refusal naming a field shows under that field, marked invalid, and goes when that field changes', async () => {
  // The general message and the field's message have the same words, so counting one on the screen
  // proves that the general one is not shown as well.
  const refusal = { error: { message: 'Use at most 60 characters.', fields: { label: ['Use at most 60 characters.'] } } };
  signedInWithAddresses().on('POST', ADDRESSES_PATH, { status: 400, json: refusal });
  await openAddresses();

  type(FILLED);
  fireEvent.press(button('Add address'));

  const under = await screen.findByText('Use at most 60 characters.');
  // Once, under the label: not also above the button, and under no other field.
  expect(screen.getAllByText('Use at most 60 characters.')).toHaveLength(1);
  expect(screen.getByLabelText('Label')).toHaveProp('aria-invalid', true);
  expect(screen.getByLabelText('Label')).toHaveProp('accessibilityHint', 'Use at most 60 characters.');
  // Ties the field to the very text found above by its id, so a screen reader reads the reason
  // along with the field.
  expect(screen.getByLabelText('Label').props['aria-describedby']).toBe(under.props.nativeID);
  expect(screen.getByLabelText('Postcode').props['aria-invalid']).toBeUndefined();

  // Changing another field leaves the refusal in place, since the label it speaks of is still the
  // refused one.
  type({ 'Town or city': 'Leeds' });
  expect(screen.getByText('Use at most 60 characters.')).toBeOnTheScreen();
  type({ Label: 'My home' });
  expect(screen.queryByText('Use at most 60 characters.')).toBeNull();
  expect(screen.getByLabelText('Label').props['aria-invalid']).toBeUndefined();
});

test('each field holds no more than the marketplace keeps', async () => {
  signedInWithAddresses();
  await openAddresses();

  const fields = ['Label', 'Address line 1', 'Address line 2', 'Town or city', 'Postcode'];
  // In the order of the names above: 60 for the label, which agrees with the refusal in the
  // previous test, then 200, 200, 100 and 10.
  expect(fields.map((label) => screen.getByLabelText(label).props.maxLength)).toEqual([60, 200, 200, 100, 10]);
});

test('an expired access token during a save is renewed once and the same address is sent again', async () => {
  const fetcher = signedInWithAddresses();
  // The first POST meets an expired token and the second is accepted; the renewal between them
  // supplies access-2.
  fetcher
    .on('POST', ADDRESSES_PATH, { status: 401, json: {} }, { status: 201, json: { data: {} } })
    .on('POST', authPaths.refresh, { status: 200, json: { data: { access_token: 'access-2', refresh_token: 'refresh-2' } } });
  await openAddresses('Work');

  type(FILLED);
  fireEvent.press(button('Add address'));

  // The form empties only on success, so this waits for the whole chain of refusal, renewal and
  // second POST.
  await waitFor(() => expect(formValues()).toEqual(['', '', '', '', '']));
  const posts = fetcher.requestsTo('POST', ADDRESSES_PATH);
  // The list has exactly two entries, so the address was sent again once and with the renewed
  // token.
  expect(posts.map((post) => post.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
  expect(posts[1].body).toBe(posts[0].body);
});

test.each([
  [false, 0],
  [true, 1],
])('the delete dialog names the address; confirmed %s, it sends %i delete', async (confirmed, deletes) => {
  mockConfirm.mockResolvedValue(confirmed);
  // The second list, without Work, is for the reload that follows a delete. When the customer
  // keeps the address, no reload is needed and it stays unused.
  const fetcher = signedInWithAddresses({ status: 200, json: [HOME, WORK] }, { status: 200, json: [HOME] });
  fetcher.on('DELETE', WORK_PATH, { status: 204 });
  await openAddresses('Work');

  fireEvent.press(screen.getAllByRole('button', { name: /^Delete / })[1]);
  // Lets the dialog's promise resolve. Without it the count for a refused dialog would be taken
  // before a mistaken delete could go out.
  await act(async () => undefined);

  expect(mockConfirm).toHaveBeenCalledWith({
    title: 'Delete this address?',
    message: 'Work',
    cancelLabel: 'Keep',
    destructiveLabel: 'Delete',
  });
  expect(fetcher.requestsTo('DELETE', WORK_PATH)).toHaveLength(deletes);
  if (confirmed) await waitFor(() => expect(screen.queryByText('Work')).not.toBeOnTheScreen());
  else expect(screen.getByText('Work')).toBeOnTheScreen();
});

test.each<[string, ScriptedAnswer, string]>([
  ['a failed read', { status: 500, json: { error: { message: 'Addresses are resting.' } } }, 'Addresses are resting.'],
  ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }, 'Wendry sent an answer the app could not read. Please try again.'],
  ['a 204', { status: 204 }, 'Wendry sent an answer the app could not read. Please try again.'],
])('after %s the failure and "Try again" show above a working form, and "Try again" reads the list', async (_case, failure, text) => {
  // The cache tries a failed read once more before it counts as failed.
  const fetcher = signedInWithAddresses(failure, failure, { status: 200, json: [HOME] });
  fetcher.on('POST', ADDRESSES_PATH, { status: 201, json: { data: {} } });
  // Waits for the heading, because after a failure there is no card whose text could be awaited.
  await openAddresses();

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Edit / })).toBeNull();
  // Typed while the failure is showing, so the last check can tell whether reading the list again
  // touches the form.
  type(FILLED);
  expect(button('Add address')).toBeEnabled();

  fireEvent.press(button('Try again'));
  expect(await screen.findByText('Home · Default')).toBeOnTheScreen();
  expect(screen.queryByText(text)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(fetcher.requestsTo('GET', ADDRESSES_PATH)).toHaveLength(3);
  // What was typed meanwhile stays.
  expect(formValues()).toEqual(['Home', '12 Canal Street', '', 'London', 'N1 9GU']);
});

test('a failed delete keeps the card with the failure beside its button, until the next delete starts', async () => {
  mockConfirm.mockResolvedValue(true);
  const fetcher = signedInWithAddresses();
  // The second delete is held, so the old failure can disappear only because a new attempt
  // started, not because it succeeded.
  fetcher.on('DELETE', WORK_PATH, { status: 500, json: { error: { message: 'Could not delete.' } } }, { status: 204, hold: true });
  await openAddresses('Work');

  fireEvent.press(screen.getAllByRole('button', { name: /^Edit / })[1]);
  // An unsaved edit of the same address; the values checked after the failure show that a refused
  // delete does not reset the form.
  type({ Label: 'Office' });
  fireEvent.press(screen.getAllByRole('button', { name: /^Delete / })[1]);
  await waitFor(() => expect(fetcher.requestsTo('DELETE', WORK_PATH)).toHaveLength(1));

  expect(await screen.findByText('Could not delete.')).toBeOnTheScreen();
  expect(screen.getByText('Work')).toBeOnTheScreen();
  // Told once, on the card of the address that stayed.
  expect(screen.getAllByText('Could not delete.')).toHaveLength(1);
  expect(formValues()).toEqual(['Office', '1 Market Place', '', 'Bristol', 'BS1 1AA']);

  fireEvent.press(screen.getAllByRole('button', { name: /^Delete / })[1]);
  await waitFor(() => expect(fetcher.requestsTo('DELETE', WORK_PATH)).toHaveLength(2));
  await waitFor(() => expect(screen.queryByText('Could not delete.')).not.toBeOnTheScreen());
  // Ends the held request inside act, so no update arrives after the test is over.
  await act(async () => fetcher.releaseAll());
});

test('two deletes under way end on their own cards: "Home" (held, then refused) keeps its failure after "Work" is deleted', async () => {
  mockConfirm.mockResolvedValue(true);
  const fetcher = signedInWithAddresses({ status: 200, json: [HOME, WORK] }, { status: 200, json: [HOME] });
  // Home's answer is held and will be a refusal, while Work's comes at once: the delete that
  // starts first ends last.
  fetcher
    .on('DELETE', '/api/v1/me/addresses/adr-home/', { status: 500, json: { error: { message: 'Could not delete Home.' } }, hold: true })
    .on('DELETE', WORK_PATH, { status: 204 });
  await openAddresses('Work');

  fireEvent.press(button('Delete Home'));
  await waitFor(() => expect(fetcher.requestsTo('DELETE', '/api/v1/me/addresses/adr-home/')).toHaveLength(1));
  await waitFor(() => expect(button('Delete Home')).toBeBusy());
  // Busy belongs to the card and not to the list, which is what lets the second delete start while
  // the first is running.
  expect(button('Delete Work')).not.toBeBusy();

  fireEvent.press(button('Delete Work'));
  await waitFor(() => expect(screen.queryByText('Work')).not.toBeOnTheScreen());
  expect(fetcher.requestsTo('DELETE', WORK_PATH)).toHaveLength(1);
  // The reload after Work's delete redraws the list, and Home's pending state has to survive it.
  expect(button('Delete Home')).toBeBusy();

  await act(async () => fetcher.releaseAll());
  // The failure arrives after another delete has succeeded and the list was read again, and still
  // finds its own card.
  expect(await screen.findByText('Could not delete Home.')).toBeOnTheScreen();
  expect(screen.getByText('Home · Default')).toBeOnTheScreen();
  expect(button('Delete Home')).not.toBeBusy();
});

test('"Edit" brings the form into view and puts the cursor in its first field', async () => {
  // Spied on the prototype because the instance does not exist before the render. The clear drops
  // calls counted earlier, since spying again on a method that is already a mock returns that same
  // mock.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
  const focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
  // As the phone lays the screen out: the form stands below the two cards, 620 down the screen's content.
  const content = {};
  // Hands the screen a known object as the scroll view's content, so the fake measurement below
  // can tell what the form is measured against.
  const inner = jest.spyOn(ScrollView.prototype as ScrollView & { getInnerViewRef(): unknown }, 'getInnerViewRef').mockReturnValue(content);
  const measure = jest.spyOn(View.prototype, 'measureLayout').mockImplementation((relativeTo, onSuccess) => {
    // Answers only when measured against the scrolled content; against any other view there is no
    // answer and so no scroll. The arguments are left, top, width and height.
    if (relativeTo === content) onSuccess(16, 620, 380, 560);
  });
  signedInWithAddresses();
  await openAddresses('Work');

  fireEvent.press(screen.getByRole('button', { name: 'Edit Work' }));

  // 604 is 16 less than the form's top of 620, which leaves a little room above the form when the
  // scroll ends.
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 604, animated: true });
  // The contexts are the inputs that focus was called on: a single one, so the cursor goes to the
  // label and nowhere else first.
  expect(focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel)).toEqual(['Label']);
  expect(screen.getByLabelText('Label').props.value).toBe('Work');
  // These two replace real behaviour with fixed answers, so they are put back for whatever renders
  // next.
  measure.mockRestore();
  inner.mockRestore();
});
