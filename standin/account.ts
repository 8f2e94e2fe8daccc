/*
 * Answers a signed-in customer's requests about their own profile, saved addresses and connected
 * calendars. Each route first passes requireCustomer, which puts the customer on the context; the
 * handlers take the owner from there and not from the request. Input goes through a FieldCheck
 * before anything is stored, and the small record functions then shape the stored objects for
 * sending. Stored objects are changed in place, so a change shows at once wherever the same store
 * is read, as when slots are weighed against calendars.
 */
import type { Hono } from 'hono';

import { requireCustomer } from './auth';
import { readDevAuthCode } from './devIdentity';
import { ApiFailure, FieldCheck, isoTime, randomId, readJsonObject, type JsonObject, type StandinContext, type StandinEnv, type Sent } from './http';
import type { WeeklyBlock } from './seed';
import type { CalendarConnection, Customer, SavedAddress, Store } from './state';
import type { Address, CalendarConnection as CalendarConnectionRecord, CalendarOverview, Profile } from '../src/resources/account';

const PHONE = /^\+?[0-9 ()-]{7,20}$/;
/**
 * The space is optional and case is ignored, so "N1 9GU" and "n19gu" both pass, while "N1" alone
 * fails for want of the last three characters.
 */
const FULL_POSTCODE = /^[A-Z]{1,2}\d[A-Z\d]?\s*\d[A-Z]{2}$/i;
/**
 * The address PATCH fills in unsent fields from this list, so it has to hold the same fields
 * readAddressBody reads; a required one left out would be reported as missing on a partial change.
 */
const ADDRESS_FIELDS = ['label', 'line_1', 'line_2', 'city', 'postcode'] as const;

// Each newly connected calendar reports one of these weekly patterns (London time), taking turns, so a customer with
// one calendar is busy on weekday mornings and a second calendar adds the lunch hour.
const CALENDAR_BUSY_PATTERNS: WeeklyBlock[][] = [
  [{ days: [1, 2, 3, 4, 5], from: '09:00', to: '11:30' }],
  [{ days: [1, 2, 3, 4, 5], from: '12:30', to: '14:00' }],
];

function profile(customer: Customer) {
  return {
    id: customer.id,
    email: customer.email,
    first_name: customer.first_name,
    last_name: customer.last_name,
    phone: customer.phone,
  } satisfies Sent<Profile>;
}

/**
 * Drops the owner's id and sends the rest, so a field added to SavedAddress goes out too unless it
 * is taken out here.
 */
function addressRecord(address: SavedAddress) {
  const { customerId: _owner, ...record } = address;
  return record satisfies Sent<Address>;
}

/**
 * last_synced_at stays null until the calendar is first read for an availability answer. The busy
 * pattern is not sent.
 */
function connectionRecord(connection: CalendarConnection) {
  return {
    id: connection.id,
    provider: 'google',
    email: connection.email,
    status: connection.status,
    last_synced_at: connection.last_synced_at === null ? null : isoTime(connection.last_synced_at),
  } satisfies Sent<CalendarConnectionRecord>;
}

function readAddressBody(body: JsonObject): Omit<SavedAddress, 'id' | 'customerId' | 'is_default'> {
  const check = new FieldCheck(body);
  const address = {
    label: check.text('label', { required: 'Give the address a name, such as Home.', max: 60 }),
    line_1: check.text('line_1', { required: 'Enter the first line of the address.', max: 200 }),
    line_2: check.text('line_2', { max: 200 }),
    city: check.text('city', { required: 'Enter the town or city.', max: 100 }),
    postcode: check.text('postcode', { required: 'Enter the postcode.', max: 10 }),
  };
  // A blank postcode skips the format test, so it gets only the "Enter the postcode." message.
  if (address.postcode.trim() && !FULL_POSTCODE.test(address.postcode.trim())) {
    check.fail('postcode', 'Enter a full UK postcode such as N1 9GU.');
  }
  check.finish();
  return address;
}

/**
 * An unknown id and another customer's address get the same 404, so the answer does not tell that
 * the id exists. Needs requireCustomer to have run.
 */
function ownAddress(store: Store, c: StandinContext): SavedAddress {
  const address = store.addresses.get(c.req.param('id') ?? '');
  if (!address || address.customerId !== c.get('customer').id) throw new ApiFailure(404, 'Address not found.');
  return address;
}

export function registerAccountRoutes(app: Hono<StandinEnv>, store: Store): void {
  const signedIn = requireCustomer(store);

  app.get('/api/v1/me/', signedIn, (c) => c.json({ data: profile(c.get('customer')) }));

  app.patch('/api/v1/me/', signedIn, async (c) => {
    const body = await readJsonObject(c);
    const check = new FieldCheck(body);
    const customer = c.get('customer');
    const changes: Partial<Customer> = {};
    for (const field of ['first_name', 'last_name', 'phone'] as const) {
      // Only fields present in the body enter changes; the others keep their stored values.
      if (field in body) changes[field] = check.text(field, { max: field === 'phone' ? 20 : 80 });
    }
    // An empty phone is not tested, so a customer can clear the number.
    if (changes.phone && !PHONE.test(changes.phone)) check.fail('phone', 'Enter a phone number such as 07700 900123.');
    check.finish();
    // This is the object the store holds, so no write back is needed. It comes after finish so
    // that a refused field leaves the whole profile untouched.
    Object.assign(customer, changes);
    return c.json({ data: profile(customer) });
  });

  app.delete('/api/v1/me/', signedIn, (c) => {
    store.deleteCustomer(c.get('customer').id);
    return c.body(null, 204);
  });

  app.get('/api/v1/me/addresses/', signedIn, (c) => c.json(store.customerAddresses(c.get('customer').id).map(addressRecord)));

  app.post('/api/v1/me/addresses/', signedIn, async (c) => {
    const fields = readAddressBody(await readJsonObject(c));
    const customerId = c.get('customer').id;
    // The first address becomes the default. The count is taken before the new address is stored;
    // afterwards it would be at least 1 and no address would start as default.
    const address: SavedAddress = {
      id: randomId('adr'),
      customerId,
      ...fields,
      is_default: store.customerAddresses(customerId).length === 0,
    };
    store.addresses.set(address.id, address);
    return c.json({ data: addressRecord(address) }, 201);
  });

  app.patch('/api/v1/me/addresses/:id/', signedIn, async (c) => {
    const address = ownAddress(store, c);
    const body = await readJsonObject(c);
    // Saved values come first and the body overrides them: sending only a city keeps the other
    // four fields, and the merged address is checked as a whole. Other keys, such as is_default,
    // are ignored.
    const fields = readAddressBody({ ...Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, address[f]])), ...body });
    Object.assign(address, fields);
    return c.json({ data: addressRecord(address) });
  });

  app.delete('/api/v1/me/addresses/:id/', signedIn, (c) => {
    const address = ownAddress(store, c);
    store.addresses.delete(address.id);
    // Read after the deletion, so the removed address cannot be picked. When it was the default,
    // the first one left takes over; with none left, next is undefined.
    const [next] = store.customerAddresses(address.customerId);
    if (address.is_default && next) next.is_default = true;
    return c.body(null, 204);
  });

  app.get('/api/v1/customer/calendars/', signedIn, (c) => {
    const connections = store.customerCalendars(c.get('customer').id).map(connectionRecord);
    return c.json({ data: { connections, google_calendar_ready: store.settings.calendarReady } satisfies Sent<CalendarOverview> });
  });

  app.post('/api/v1/customer/calendars/', signedIn, async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const code = check.text('server_auth_code', { required: 'Send the Google authorisation code.' });
    check.finish();
    if (!store.settings.calendarReady) throw new ApiFailure(503, 'Google Calendar connections are not available right now.');
    const grant = readDevAuthCode(code);
    if (!grant) {
      throw new ApiFailure(400, 'Google did not accept this authorisation. Connect the calendar again.', {
        server_auth_code: ['This is not an authorisation code from Google sign-in.'],
      });
    }
    if (store.usedAuthCodes.has(code)) {
      throw new ApiFailure(400, 'This Google authorisation has already been used. Connect the calendar again.', {
        server_auth_code: ['Each authorisation code works once.'],
      });
    }
    // Spent before the email is compared, so a code that only revives an existing connection
    // cannot be used again either. Codes refused above are not recorded.
    store.usedAuthCodes.add(code);
    const customer = c.get('customer');
    const email = grant.email ?? customer.email;
    const existing = store.customerCalendars(customer.id);
    // Connecting the same account again, whatever the case of its email, revives the old
    // connection with its id and busy pattern and answers 200, not 201.
    const same = existing.find((connection) => connection.email.toLowerCase() === email.toLowerCase());
    if (same) {
      same.status = 'ACTIVE';
      return c.json({ data: connectionRecord(same) });
    }
    // With no earlier connection the index is 0 % 2 = 0, the morning pattern; with one it is 1,
    // the lunch pattern; with two it is 0 again.
    const connection: CalendarConnection = {
      id: randomId('cal'),
      customerId: customer.id,
      email,
      status: 'ACTIVE',
      last_synced_at: null,
      busy: CALENDAR_BUSY_PATTERNS[existing.length % CALENDAR_BUSY_PATTERNS.length],
    };
    store.calendars.set(connection.id, connection);
    return c.json({ data: connectionRecord(connection) }, 201);
  });

  app.delete('/api/v1/customer/calendars/:id/', signedIn, (c) => {
    const connection = store.calendars.get(c.req.param('id'));
    if (!connection || connection.customerId !== c.get('customer').id) throw new ApiFailure(404, 'Calendar connection not found.');
    store.calendars.delete(connection.id);
    return c.body(null, 204);
  });
}
