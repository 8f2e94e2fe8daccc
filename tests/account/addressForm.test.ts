/*
 * Checks the pure rules behind the address form: when saving is enabled, what the form state
 * becomes when a field is typed into or an address is opened for editing, and which titles and
 * labels follow from that state. The tests build records from one filled sample, change the part
 * under test and compare plain values, so nothing is rendered. An `editingId` of null means
 * adding, and an id means editing.
 */
import {
  EMPTY_ADDRESS_FORM,
  addressCardTitle,
  addressFormTitle,
  addressSaveLabel,
  canSaveAddress,
  changeAddressField,
  editAddress,
  type AddressFormState,
} from '@/account/addressForm';
import type { Address, AddressBody } from '@/resources/account';

const FILLED: AddressBody = { label: 'Home', line_1: '12 Canal Street', line_2: '', city: 'London', postcode: 'N1 9GU' };

/**
 * Later spreads win: the sample comes first, then 'Flat 2', then whatever the test overrides.
 */
function address(overrides: Partial<Address> = {}): Address {
  return { id: 'adr-1', is_default: false, ...FILLED, line_2: 'Flat 2', ...overrides };
}

// Each change is laid over the filled sample, so one field alone decides the result. A label of
// three spaces still counts as filled, whereas an empty one does not.
test.each<[string, Partial<AddressBody>, boolean]>([
  ['every required field filled, line 2 empty', {}, true],
  ['a label of spaces, as typed', { label: '   ' }, true],
  ['no label', { label: '' }, false],
  ['no first line', { line_1: '' }, false],
  ['no town or city', { city: '' }, false],
  ['no postcode', { postcode: '' }, false],
])('save enabled with %s: %s', (_case, change, enabled) => {
  expect(canSaveAddress({ ...FILLED, ...change })).toBe(enabled);
});

/**
 * Differs from the default address in each form field, so a value left over from another address
 * would show up.
 */
const WORK = address({ id: 'adr-2', label: 'Work', line_1: '1 Market Place', line_2: '', city: 'Bristol', postcode: 'BS1 1AA' });

test.each<[string, AddressFormState, AddressFormState, string, string]>([
  ['the empty form', EMPTY_ADDRESS_FORM, EMPTY_ADDRESS_FORM, 'Add an address', 'Add address'],
  [
    'typing into one field, kept as typed',
    changeAddressField(EMPTY_ADDRESS_FORM, 'postcode', 'n1 9gu '),
    { editingId: null, values: { ...EMPTY_ADDRESS_FORM.values, postcode: 'n1 9gu ' } },
    'Add an address',
    'Add address',
  ],
  [
    '"Edit" on an address',
    editAddress(address()),
    { editingId: 'adr-1', values: { ...FILLED, line_2: 'Flat 2' } },
    'Edit address',
    'Save changes',
  ],
  [
    '"Edit" on another address, with its own values only',
    editAddress(WORK),
    { editingId: 'adr-2', values: { label: 'Work', line_1: '1 Market Place', line_2: '', city: 'Bristol', postcode: 'BS1 1AA' } },
    'Edit address',
    'Save changes',
  ],
])('%s', (_case, form, expected, title, saveLabel) => {
  // The expected `values` have no `id` or `is_default`, so editing must copy just the form fields
  // from the address.
  expect(form).toEqual(expected);
  expect(addressFormTitle(form)).toBe(title);
  expect(addressSaveLabel(form)).toBe(saveLabel);
});

test.each([
  [false, 'Home'],
  [true, 'Home · Default'],
])('a card with is_default %s is titled "%s"', (isDefault, title) => {
  expect(addressCardTitle(address({ is_default: isDefault }))).toBe(title);
});
