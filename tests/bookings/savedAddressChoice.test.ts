/*
 * Checks how the customer's saved addresses affect the booking form. The three typed fields are
 * compared exactly with the saved list, and that one comparison drives the note under the form,
 * the save_address flag in the booking body and the entry marked as chosen. savedAddressChoices
 * builds the pick list, merging copies and making equal labels distinguishable. An empty list
 * stands for no addresses as well as for a list that could not be read, so it must never block a
 * booking.
 */
import { buildNewBooking, type BookingForm } from '@/bookings/newBooking';
import {
  addressNote,
  chosenAddressChoice,
  defaultAddress,
  isSavedAddress,
  savedAddressChoices,
  type AddressFields,
} from '@/bookings/savedAddressChoice';
import type { Address } from '@/resources/account';

import { serviceDetail } from '../support/catalogueRecords';

/**
 * The defaults hold the same street, city and postcode as AT_HOME, so an address made without
 * overriding these is a copy of HOME. Overrides come last and win.
 */
function address(overrides: Partial<Address>): Address {
  return { id: 'adr-1', label: 'Home', is_default: false, line_1: '12 Canal Street', line_2: '', city: 'London', postcode: 'N1 9GU', ...overrides };
}

/**
 * The second line is set on purpose: the form has no field for it, so it must not stop a match.
 */
const HOME = address({ id: 'adr-home', is_default: true, line_2: 'Flat 2' });
const WORK = address({ id: 'adr-work', label: 'Work', line_1: '1 Market Place', city: 'Bristol', postcode: 'BS1 1AA' });
const AT_HOME: AddressFields = { line1: '12 Canal Street', city: 'London', postcode: 'N1 9GU' };

/**
 * Holds the HOME address unless a case changes it, so save_address turns on the saved list passed
 * in.
 */
const FORM: BookingForm = {
  timeText: '2024-05-02 10:00',
  ...AT_HOME,
  problemSummary: '',
  supportingNotes: '',
  termsAccepted: true,
  confidentialityAccepted: false,
  staffMemberId: null,
};

describe('whether the fields hold a saved address', () => {
  test.each<[string, AddressFields, boolean]>([
    ['exactly the saved one (its second line is not part of a booking)', AT_HOME, true],
    ['another saved one', { line1: '1 Market Place', city: 'Bristol', postcode: 'BS1 1AA' }, true],
    ['the postcode in other letters', { ...AT_HOME, postcode: 'n1 9gu' }, false],
    ['a space more', { ...AT_HOME, line1: '12 Canal Street ' }, false],
    ['a mix of two saved ones', { ...AT_HOME, city: 'Bristol' }, false],
    ['empty fields', { line1: '', city: '', postcode: '' }, false],
  ])('%s', (_case, fields, saved) => {
    // All three fields must match within one saved address. London's street with Bristol as the
    // city finds each part somewhere in the list but still counts as new.
    expect(isSavedAddress([HOME, WORK], fields)).toBe(saved);
    // The note has to agree with what will be sent: it promises saving exactly when the address is
    // not found.
    expect(addressNote([HOME, WORK], fields)).toBe(saved ? 'This is one of your saved addresses.' : 'This address will be saved for next time.');
  });

  test('with no saved addresses (not read yet, or a failed read) nothing counts as saved', () => {
    expect(addressNote([], AT_HOME)).toBe('This address will be saved for next time.');
  });
});

describe('the booking body', () => {
  test.each<[string, Address[], Partial<BookingForm>, boolean]>([
    ['a saved address is not saved again', [HOME], {}, false],
    ['a changed address is saved', [HOME], { line1: '14 Canal Street' }, true],
    ['without the saved list, the address is saved as before', [], {}, true],
  ])('%s', (_case, saved, changes, saveAddress) => {
    // The saved list is the third argument. With HOME in it, '12 Canal Street' gives save_address
    // false, while '14 Canal Street' gives true.
    const body = buildNewBooking(serviceDetail({ id: 'svc-1' }), { ...FORM, ...changes }, saved);
    expect(body.save_address).toBe(saveAddress);
    // The rest of the body is what it always was: the typed address under the fixed label.
    expect(body.address).toEqual({ label: 'Service address', line_1: changes.line1 ?? '12 Canal Street', city: 'London', postcode: 'N1 9GU' });
    // Object.keys keeps insertion order, so this fixes both the set of keys and their sequence.
    expect(Object.keys(body)).toEqual([
      'service_id',
      'scheduled_start',
      'duration_minutes',
      'staff_member_id',
      'address',
      'save_address',
      'problem_summary',
      'supporting_notes',
      'standard_terms_accepted',
      'confidentiality_accepted',
    ]);
  });

  test('a remote service sends no address and saves nothing, whatever is saved', () => {
    // WORK does not match the typed address, so an on-site service would save it here; the false
    // below comes from the remote delivery mode.
    const body = buildNewBooking(serviceDetail({ delivery_mode: 'REMOTE' }), FORM, [WORK]);
    expect(body).not.toHaveProperty('address');
    expect(body.save_address).toBe(false);
  });
});

describe('the default address', () => {
  test.each<[string, Address[], string | null]>([
    ['the one marked default, wherever it stands', [WORK, HOME], 'adr-home'],
    ['none when none is marked', [WORK], null],
    ['none for no addresses', [], null],
  ])('%s', (_case, saved, id) => {
    // The chain folds a missing result into null, so the table can state 'none' as null.
    expect(defaultAddress(saved)?.id ?? null).toBe(id);
  });
});

describe('the list to pick from', () => {
  test('one entry per saved address, by label, in the list order', () => {
    // The labels differ, so they are used unchanged, and fields has the form's own shape, ready to
    // compare with or copy into it. The default address gets no special place: WORK stays first.
    expect(savedAddressChoices([WORK, HOME])).toEqual([
      { id: 'adr-work', name: 'Work', fields: { line1: '1 Market Place', city: 'Bristol', postcode: 'BS1 1AA' } },
      { id: 'adr-home', name: 'Home', fields: AT_HOME },
    ]);
  });

  test('copies of one address show once, under the default one when it is a copy', () => {
    // Three of the four share street, city and postcode. HOME's 'Flat 2' does not set it apart,
    // and being the default it supplies the id and name for the group although a copy stands
    // before it.
    const copies = [
      address({ id: 'adr-copy-1', label: 'Service address' }),
      HOME,
      address({ id: 'adr-copy-2', label: 'Service address' }),
      WORK,
    ];
    expect(savedAddressChoices(copies).map((choice) => [choice.id, choice.name])).toEqual([
      ['adr-home', 'Home'],
      ['adr-work', 'Work'],
    ]);
  });

  test('different addresses under one label each name their first line; a label left empty shows the first line', () => {
    // These differ in address, so none is merged. Two share a label and would look alike in the
    // list, so each gets its first line appended; the empty label is replaced by the first line
    // alone, without a separator.
    const saved = [
      address({ id: 'a', label: 'Service address' }),
      address({ id: 'b', label: 'Service address', line_1: '3 Mill Lane', postcode: 'LS6 3AG', city: 'Leeds' }),
      address({ id: 'c', label: '', line_1: '9 Quay Street', city: 'Bristol', postcode: 'BS1 4DB' }),
    ];
    expect(savedAddressChoices(saved).map((choice) => choice.name)).toEqual([
      'Service address · 12 Canal Street',
      'Service address · 3 Mill Lane',
      '9 Quay Street',
    ]);
  });

  test('the chosen entry is the one the fields hold exactly', () => {
    const choices = savedAddressChoices([HOME, WORK]);
    expect(chosenAddressChoice(choices, AT_HOME)?.id).toBe('adr-home');
    // One letter off in the postcode, V for U, is enough to leave no entry chosen.
    expect(chosenAddressChoice(choices, { ...AT_HOME, postcode: 'N1 9GV' })).toBeNull();
  });
});
