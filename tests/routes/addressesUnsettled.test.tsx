// An address save whose answer was lost: the server may hold the address, so the app reads the list before
// anything goes again, on this screen, on one opened later, or after the app is started again; and a session
// that ends under the form leaves the typing and offers sign-in in place of the save.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { UNSETTLED_FILE } from '@/offline/unsettledWrites';
import type { Address } from '@/resources/account';
import { ADDRESS_SAVE_UNSETTLED } from '@/resources/addressQueries';
import { SIGNED_OUT_FORM } from '@/shell/SignInToSend';

import { ADDRESSES_PATH, authPaths } from '../support/apiPaths';
import { fakeBlobFile } from '../support/fakeBlobStore';
import type { FakeFetch, ScriptedAnswer } from '../support/fakeFetch';
import { signedIn } from '../support/signedIn';

const FILLED = { Label: 'Home', 'Address line 1': '12 Canal Street', 'Town or city': 'London', Postcode: 'N1 9GU' };
const BAD_GATEWAY: ScriptedAnswer = { status: 502, text: '<html><body>Bad gateway</body></html>' };
const LOST: ScriptedAnswer = { networkError: 'Network request failed' };

interface Post {
  /** Whether the server keeps the address before it answers. */
  saves: boolean;
  /**
   * Set apart from `saves`: `saves: true` with a 502 or a network error is an address that exists
   * although the app was never told so.
   */
  answer: ScriptedAnswer;
}

/** A marketplace that holds the addresses: each create is saved or not, then answered as scripted. */
function marketplace(...posts: Post[]) {
  const held: Address[] = [];
  // `listFailures` is how many list reads are still to fail, one spent on each GET. Tests change
  // it on the returned object while the app runs, and the handler below sees the new value because
  // it reads the same object.
  const state = { listFailures: 0 };
  const fetcher: FakeFetch = signedIn({ me: [{ status: 200, json: { data: {} } }] })
    .on('GET', ADDRESSES_PATH, () => {
      if (state.listFailures > 0) {
        state.listFailures -= 1;
        // Answered, so the app stays online: only this read failed.
        return { status: 503, json: { error: { message: 'Addresses are resting.' } } };
      }
      return { json: held };
    })
    .on('POST', ADDRESSES_PATH, (request) => {
      // Scripted answers are used up in order. Once they run out, a create is saved and answered
      // 201, so a test that scripts one loss needs no entry for the press that then succeeds.
      const post = posts.shift() ?? { saves: true, answer: { status: 201, json: {} } };
      // The address is stored before the answer goes out, so it stays in `held` even when the
      // answer is lost. Ids follow the number held: the first is adr-1, a second would be adr-2.
      if (post.saves) held.push({ id: `adr-${held.length + 1}`, is_default: false, ...JSON.parse(request.body!) });
      return post.answer;
    });
  return { fetcher, held, state };
}

async function openAddresses() {
  const rendered = renderRouter('src/routes', { initialUrl: '/addresses' });
  expect(await screen.findByText('Add an address')).toBeOnTheScreen();
  return rendered;
}

function fill(values: Record<string, string> = FILLED) {
  Object.entries(values).forEach(([label, text]) => fireEvent.changeText(screen.getByLabelText(label), text));
}

const posts = (fetcher: FakeFetch) => fetcher.requestsTo('POST', ADDRESSES_PATH);
const formValues = () => ['Label', 'Address line 1', 'Town or city', 'Postcode'].map((label) => screen.getByLabelText(label).props.value);

/**
 * `reads` is the least total of list reads since the test began, not the number this press adds.
 * Waiting until the button is no longer busy keeps a following check that nothing was sent from
 * running before the press has finished.
 */
async function press(fetcher: FakeFetch, reads: number) {
  fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
  await waitFor(() => expect(fetcher.requestsTo('GET', ADDRESSES_PATH).length).toBeGreaterThanOrEqual(reads));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Add address' })).not.toBeBusy());
}

describe('a save the server made, whose answer was lost', () => {
  test.each<[string, ScriptedAnswer]>([
    ['a 502 page', BAD_GATEWAY],
    ['a 500', { status: 500, json: { error: { message: 'Something broke.' } } }],
    ['a 504', { status: 504, json: {} }],
    ['a 409', { status: 409, json: { error: { message: 'Still being handled.' } } }],
    ['a lost connection', LOST],
  ])('answered %s: the list, read at once, shows it, and the form is done', async (_case, answer) => {
    // The opening read returns an empty list, the POST stores adr-1, and the read after the lost
    // answer finds it, so the fields empty with a single POST. A 409 counts as unsettled here,
    // unlike the 400 further down, which is final.
    const { fetcher, held } = marketplace({ saves: true, answer });
    await openAddresses();
    fill();
    fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
    await waitFor(() => expect(formValues()).toEqual(['', '', '', '']));
    expect(screen.queryByText(ADDRESS_SAVE_UNSETTLED)).toBeNull();
    expect(posts(fetcher)).toHaveLength(1);
    expect(held).toHaveLength(1);
  });

  test('when the confirming read fails too, the form says it may have been saved; the next presses read first and add nothing', async () => {
    const { fetcher, held, state } = marketplace({ saves: true, answer: BAD_GATEWAY });
    await openAddresses();
    fill();
    // The list cannot be read until this is lifted.
    state.listFailures = 100;
    fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
    expect(await screen.findByText(ADDRESS_SAVE_UNSETTLED)).toBeOnTheScreen();
    expect(formValues()).toEqual(['Home', '12 Canal Street', 'London', 'N1 9GU']);

    // A press while the list still cannot be read sends nothing.
    await press(fetcher, 3);
    // The three reads are the opening one, the one after the lost answer and this press's own. The
    // last two failed, so the save is still unsettled and the POST count stays at one.
    expect(screen.getByText(ADDRESS_SAVE_UNSETTLED)).toBeOnTheScreen();
    expect(posts(fetcher)).toHaveLength(1);

    state.listFailures = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
    await waitFor(() => expect(formValues()).toEqual(['', '', '', '']));
    expect(posts(fetcher)).toHaveLength(1);
    expect(held).toHaveLength(1);
  });

  test('after the app is started again, the same address pressed again is found by a read, and not added twice', async () => {
    const { fetcher, held, state } = marketplace({ saves: true, answer: LOST });
    const first = await openAddresses();
    fill();
    // The reads that follow a lost connection fail too, until the signal is back.
    state.listFailures = 10;
    fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
    expect(await screen.findByText(ADDRESS_SAVE_UNSETTLED)).toBeOnTheScreen();
    state.listFailures = 0;
    // The record of the unsettled save reaches the file asynchronously. Unmounting before it is
    // there could leave the second start with nothing to go by, and the address could then be
    // posted again.
    await waitFor(() => expect(fakeBlobFile(UNSETTLED_FILE).text).not.toBeNull());
    // The street must not be in the file as typed, yet the same address has to be recognised after
    // the restart.
    expect(fakeBlobFile(UNSETTLED_FILE).text).not.toContain('Canal');
    first.unmount();

    await openAddresses();
    fill();
    fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
    await waitFor(() => expect(formValues()).toEqual(['', '', '', '']));
    expect(posts(fetcher)).toHaveLength(1);
    expect(held).toHaveLength(1);
  });
});

test('a save the server never made: the read shows none, the form keeps everything, and the next press sends it once', async () => {
  const { fetcher, held } = marketplace({ saves: false, answer: BAD_GATEWAY });
  await openAddresses();
  fill();
  fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
  // This time the list is read successfully and comes back empty. That leaves the save unsettled,
  // so the same message shows as when the read itself fails.
  expect(await screen.findByText(ADDRESS_SAVE_UNSETTLED)).toBeOnTheScreen();
  expect(formValues()).toEqual(['Home', '12 Canal Street', 'London', 'N1 9GU']);

  fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
  await waitFor(() => expect(formValues()).toEqual(['', '', '', '']));
  // Two POSTs but one address: the first was scripted with `saves: false`, and the second fell to
  // the default answer, which saves.
  expect(posts(fetcher)).toHaveLength(2);
  expect(held).toHaveLength(1);
});

test('a save refused outright shows the refusal and reads nothing', async () => {
  const { fetcher } = marketplace({ saves: false, answer: { status: 400, json: { error: { message: 'Enter a full UK postcode.' } } } });
  await openAddresses();
  const reads = fetcher.requestsTo('GET', ADDRESSES_PATH).length;
  fill();
  fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
  expect(await screen.findByText('Enter a full UK postcode.')).toBeOnTheScreen();
  expect(fetcher.requestsTo('GET', ADDRESSES_PATH)).toHaveLength(reads);
});

test('a renewal refused under the form: signed out, the save gives way to sign-in, the typing stays, and nothing more is sent', async () => {
  const { fetcher } = marketplace({ saves: false, answer: { status: 401, json: { error: { message: 'Expired.' } } } });
  // The 401 on the save does not end the session by itself: the app tries to renew it first, and
  // the refusal of that renewal is what signs the user out.
  fetcher.on('POST', authPaths.refresh, { status: 400, json: { error: { message: 'This session can no longer be renewed.' } } });
  await openAddresses();
  fill();
  fireEvent.press(screen.getByRole('button', { name: 'Add address' }));

  expect(await screen.findByText(SIGNED_OUT_FORM)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Add address' })).toBeNull();
  expect(formValues()).toEqual(['Home', '12 Canal Street', 'London', 'N1 9GU']);
  expect(screen.queryByText('Your session has expired.')).toBeNull();
  expect(posts(fetcher)).toHaveLength(1);
  // The count above comes first because `every` is also true of an empty list. The single POST
  // carried the token the session began with, so none was repeated under another.
  expect(posts(fetcher).every((request) => request.headers.authorization === 'Bearer access-1')).toBe(true);
});

test('changed after a lost answer: the earlier address, found saved, is the one the changes now go to', async () => {
  const { fetcher, held, state } = marketplace({ saves: true, answer: BAD_GATEWAY });
  // adr-1 is the id `marketplace` gives the first saved address. This answer leaves `held`
  // untouched, so the last check is on the number of addresses, not on the changed label.
  fetcher.on('PATCH', `${ADDRESSES_PATH}adr-1/`, { status: 200, json: {} });
  await openAddresses();
  fill();
  state.listFailures = 100;
  fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
  expect(await screen.findByText(ADDRESS_SAVE_UNSETTLED)).toBeOnTheScreen();

  state.listFailures = 0;
  fireEvent.changeText(screen.getByLabelText('Label'), 'Flat');
  fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
  // The press reads the list, finds the earlier address under adr-1 and turns the form to editing
  // it instead of posting a second one. The typed 'Flat' has to survive that switch, although the
  // stored label is still 'Home'.
  expect(await screen.findByText('Edit address')).toBeOnTheScreen();
  expect(screen.getByLabelText('Label')).toHaveDisplayValue('Flat');
  expect(posts(fetcher)).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await waitFor(() => expect(fetcher.requestsTo('PATCH', `${ADDRESSES_PATH}adr-1/`)).toHaveLength(1));
  expect(JSON.parse(fetcher.requestsTo('PATCH', `${ADDRESSES_PATH}adr-1/`)[0].body!)).toMatchObject({ label: 'Flat' });
  expect(held).toHaveLength(1);
});
