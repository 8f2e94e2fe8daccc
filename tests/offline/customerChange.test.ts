// A sign-in on a phone that holds a copy keeps it only for the customer it belongs to.
import { waitFor } from '@testing-library/react-native';

import { COPY_KEY_ENTRY, CustomerCopy } from '@/offline/customerCopy';
import { createQueryClient } from '@/resources/queryClient';
import { queryKeys } from '@/resources/queryKeys';
import { signedInCustomerOf, type CustomerIdentity } from '@/resources/signedInCustomer';
import { SessionManager } from '@/session/sessionManager';
import { bookingSummary } from '../support/bookingRecords';
import { fakeBlobStore } from '../support/fakeBlobStore';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { signedIn } from '../support/signedIn';

/**
 * Brings the copy up in the order of a launch: the customer record and the copy are tied to the
 * session manager before the session is restored. It then waits for the restore to finish, puts a
 * bookings list in the query cache, and returns only once something has been written to the blob
 * store, so each case starts with a copy to keep or lose.
 */
async function copyOfOlivia() {
  signedIn();
  const client = createQueryClient();
  const manager = new SessionManager(fakeSecureStorage);
  const copy = new CustomerCopy(client);
  signedInCustomerOf(client).follow(manager);
  copy.attach(manager);
  manager.setAttached(true);
  await manager.restoreSession();
  copy.sessionRestored();
  await waitFor(() => expect(copy.isRestored()).toBe(true));
  client.setQueryData(queryKeys.customer.bookings(), [bookingSummary()]);
  await waitFor(() => expect(fakeBlobStore.text).not.toBeNull());
  return signedInCustomerOf(client);
}

// The copy is matched by e-mail address. An identity without one cannot be shown to be the owner,
// so it loses the copy just as a different address does.
test.each<[string, CustomerIdentity, boolean]>([
  ['another customer by e-mail address', { id: 'usr-2', email: 'sam@example.co.uk' }, false],
  ['someone who cannot be told apart', { id: 'usr-2' }, false],
  ['the same customer', { id: 'usr-1', email: 'olivia@example.co.uk' }, true],
])('a sign-in of %s', async (_case, identity, kept) => {
  const customer = await copyOfOlivia();
  customer.noteSignedInCustomer(identity);
  await waitFor(() => expect(fakeBlobStore.calls.includes('remove')).toBe(!kept));
  // The key and the sealed text share one fate: both stay for the same customer, and both go for
  // anyone else.
  expect(fakeSecureStorage.entries.has(COPY_KEY_ENTRY)).toBe(kept);
  expect(fakeBlobStore.text !== null).toBe(kept);
});
