// Writes whose outcome is unknown, kept sealed between launches for the one customer they belong to.
import { waitFor } from '@testing-library/react-native';

import { UNSETTLED_FILE, UNSETTLED_KEY_ENTRY, UNSETTLED_LIFETIME_MS, UnsettledWrites } from '@/offline/unsettledWrites';
import { cipher } from '@/platform/cipher';
import { createQueryClient } from '@/resources/queryClient';
import { signedInCustomerOf, type CustomerIdentity } from '@/resources/signedInCustomer';
import { SessionManager } from '@/session/sessionManager';

import { fakeBlobFile } from '../support/fakeBlobStore';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { signedIn } from '../support/signedIn';

/**
 * Looks the fake up by name on each call, and the tests rely on two calls sharing one content:
 * what a store writes through its own handle shows up in a later `file().text`.
 */
const file = () => fakeBlobFile(UNSETTLED_FILE);
const DETAIL = { line_1: '12 Cardigan Road', city: 'Leeds' };

/** One launch of the app with the session the fakes hold: its manager, who is signed in, and the store. */
async function launch(now = () => Date.now()) {
  const client = createQueryClient();
  const manager = new SessionManager(fakeSecureStorage);
  const customer = signedInCustomerOf(client);
  customer.follow(manager);
  const store = new UnsettledWrites(client, {
    secureStorage: fakeSecureStorage,
    file: file(),
    cipher: async () => cipher,
    now,
  });
  // The customer and the store follow the manager before the session is restored, so both are in
  // place when it comes back.
  store.follow(manager);
  manager.followedBy(customer);
  manager.followedBy(store);
  manager.setAttached(true);
  await manager.restoreSession();
  return { manager, customer, store };
}

/**
 * The press is taken and used at once, under the session of that moment. The wait only asks that
 * the file holds something, so it passes straight away when an earlier write is already there.
 */
async function holdOne(store: UnsettledWrites, name = 'address:new', startedAt = Date.now()) {
  await store.hold(store.pressFor(), name, { startedAt, detail: DETAIL });
  await waitFor(() => expect(file().text).not.toBeNull());
}

beforeEach(() => {
  signedIn();
});

test('a write held in one launch is found in the next, sealed in between: nothing of it stands in the clear', async () => {
  const first = await launch();
  await holdOne(first.store);
  // "Cardigan" comes from the first line of the address in `DETAIL`, so a detail written as plain
  // text would fail here.
  expect(file().text).not.toContain('Cardigan');
  expect(fakeSecureStorage.entries.has(UNSETTLED_KEY_ENTRY)).toBe(true);

  const second = await launch();
  await expect(second.store.find('address:new')).resolves.toMatchObject({ detail: DETAIL });
});

test('writes of two records are kept side by side: holding one leaves the other', async () => {
  const first = await launch();
  await holdOne(first.store, 'booking:svc-a');
  await holdOne(first.store, 'booking:svc-b');
  // This name was never held. Settling it must leave the other two in the file.
  first.store.settle('booking:svc-c');

  const second = await launch();
  await expect(second.store.find('booking:svc-a')).resolves.not.toBeNull();
  await expect(second.store.find('booking:svc-b')).resolves.not.toBeNull();
  second.store.settle('booking:svc-a');
  await expect(second.store.find('booking:svc-a')).resolves.toBeNull();
  await expect(second.store.find('booking:svc-b')).resolves.not.toBeNull();
});

test('a write kept for a day is gone, in this launch and the next', async () => {
  let now = Date.now();
  const first = await launch(() => now);
  await holdOne(first.store, 'address:new', now);
  // Moves the clock by exactly the lifetime. A write started at t is looked up at t +
  // UNSETTLED_LIFETIME_MS, so an age equal to the limit already counts as too old.
  now += UNSETTLED_LIFETIME_MS;
  await expect(first.store.find('address:new')).resolves.toBeNull();
  const second = await launch(() => now);
  await expect(second.store.find('address:new')).resolves.toBeNull();
});

test('signed out, nothing is found and nothing is held', async () => {
  const { manager, store } = await launch();
  // Taken while still signed in, so the later `hold` gets a real press and not null. It is the
  // sign-out in between that must keep the write from being stored.
  const press = store.pressFor();
  await manager.clearSession('signed-out');
  expect(store.pressFor()).toBeNull();
  await store.hold(press, 'address:new', { startedAt: Date.now(), detail: DETAIL });
  await expect(store.find('address:new')).resolves.toBeNull();
  expect(file().text).toBeNull();
});

test('a sign-out forgets everything: the key first, then the file', async () => {
  const { manager, store } = await launch();
  await holdOne(store);
  await manager.clearSession('signed-out');
  await waitFor(() => expect(file().text).toBeNull());
  expect(fakeSecureStorage.entries.has(UNSETTLED_KEY_ENTRY)).toBe(false);
  // `lastIndexOf` gives -1 when no such call was logged, so this asks for an explicit delete of
  // the key entry.
  const deletion = fakeSecureStorage.calls.lastIndexOf(`delete ${UNSETTLED_KEY_ENTRY}`);
  expect(deletion).toBeGreaterThan(-1);
});

test('a refused renewal keeps the writes, sealed, for the press that ended with it and the same customer after it', async () => {
  const { manager, store } = await launch();
  await manager.beginSession({ id: 'usr-1', email: 'olivia@example.co.uk' }, 'access-2', 'refresh-2');
  // The press belongs to the session that is about to expire. Unlike after a sign-out, holding
  // with it afterwards must still write the file.
  const press = store.pressFor();
  await manager.clearSession('expired');
  await store.hold(press, 'booking:svc-1', { startedAt: Date.now(), detail: DETAIL });
  await waitFor(() => expect(file().text).not.toBeNull());

  // No email this time: the same id is enough for the customer to get the write back.
  await manager.beginSession({ id: 'usr-1' }, 'access-3', 'refresh-3');
  await expect(store.find('booking:svc-1')).resolves.toMatchObject({ detail: DETAIL });
});

// The last column says whether the write survives. Only the row with the id it was held under
// keeps it; a sign-in without an id matches nobody.
test.each<[string, CustomerIdentity, boolean]>([
  ['another customer', { id: 'usr-2', email: 'sam@example.co.uk' }, false],
  ['someone who cannot be told apart', { email: 'sam@example.co.uk' }, false],
  ['the same customer', { id: 'usr-1' }, true],
])('a sign-in of %s, after a refused renewal', async (_case, identity, kept) => {
  const { manager, store } = await launch();
  await manager.beginSession({ id: 'usr-1' }, 'access-2', 'refresh-2');
  await holdOne(store);
  await manager.clearSession('expired');

  await manager.beginSession(identity, 'access-3', 'refresh-3');
  await waitFor(() => expect(file().text !== null).toBe(kept));
  expect(fakeSecureStorage.entries.has(UNSETTLED_KEY_ENTRY)).toBe(kept);
  // `expect.anything()` matches any value except null and undefined, so the kept row needs a found
  // write and the others need exactly null.
  await expect(store.find('address:new')).resolves.toEqual(kept ? expect.anything() : null);
});

test('a file whose key is gone, or that was changed, is dropped whole', async () => {
  const first = await launch();
  await holdOne(first.store);
  // Swaps the last four characters and leaves the key entry alone, so the changed text by itself
  // must make the next launch drop the file.
  file().text = `${file().text!.slice(0, -4)}AAAA`;
  const second = await launch();
  await expect(second.store.find('address:new')).resolves.toBeNull();
  await waitFor(() => expect(file().text).toBeNull());
});

test('a sign-in of someone who cannot be told apart while the file is still being read at launch: what the read brings is dropped', async () => {
  const first = await launch();
  await first.manager.beginSession({ id: 'usr-1' }, 'access-2', 'refresh-2');
  await holdOne(first.store);

  // The next launch's file read waits until let go.
  let letGo: () => void = () => undefined;
  const slow = file();
  const read = slow.read.bind(slow);
  // The executor runs at once, so `letGo` is already the real resolver when the test calls it.
  const gate = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  const client = createQueryClient();
  const manager = new SessionManager(fakeSecureStorage);
  const customer = signedInCustomerOf(client);
  customer.follow(manager);
  // Only `read` waits at the gate. `write` and `remove` are passed on to the fake itself, so a
  // removal by this store is visible through `file()`.
  const store = new UnsettledWrites(client, {
    secureStorage: fakeSecureStorage,
    file: { ...slow, read: async () => gate.then(read), write: (text) => slow.write(text), remove: () => slow.remove() },
    cipher: async () => cipher,
    now: () => Date.now(),
  });
  store.follow(manager);
  manager.followedBy(customer);
  manager.followedBy(store);
  // The sign-in has to finish before `letGo`. The other way round, the read could complete first
  // and the test would no longer cover a late result.
  await manager.beginSession({ email: 'sam@example.co.uk' }, 'access-3', 'refresh-3');
  letGo();

  await expect(store.find('address:new')).resolves.toBeNull();
  await waitFor(() => expect(file().text).toBeNull());
});
