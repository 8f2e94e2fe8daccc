/*
 * Lists the saved addresses above a single form that both adds and edits them. A latch in the top
 * component chooses between a sign-in prompt and the working screen, and once the working screen
 * has been shown it stays. There, the list query feeds the cards, the form hook holds the typed
 * values and the save, and the deletion hook answers for each card separately. Pressing Edit on a
 * card copies its address into the form, then moves focus and scroll position down to it.
 */
import { useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { addressCardTitle, addressFormTitle, addressSaveLabel } from '@/account/addressForm';
import { useAddressDeletion } from '@/account/useAddressDeletion';
import { useAddressForm } from '@/account/useAddressForm';
import type { Address, AddressBody } from '@/resources/account';
import { useAddressesQuery } from '@/resources/addressQueries';
import { useReadLadder } from '@/resources/failedRead';
import { ADDRESS_LIMITS } from '@/resources/fieldLimits';
import { useAuth } from '@/session/AuthProvider';
import { ReadLadder } from '@/shell/ReadLadder';
import { SignInToSend } from '@/shell/SignInToSend';
import {
  Button,
  Card,
  Field,
  Heading,
  Screen,
  sharedStyles,
  spacing,
  ErrorLine,
  useFieldErrors,
  useReducedMotion,
} from '@/ui';

// The server names each refused field as the address body does.
const ADDRESS_WIRE: Record<keyof AddressBody, string> = {
  label: 'label',
  line_1: 'line_1',
  line_2: 'line_2',
  city: 'city',
  postcode: 'postcode',
};

// The scroll view's content holder, which the installed types leave out.
type ScrollWithContent = ScrollView & { getInnerViewRef(): Parameters<View['measureLayout']>[0] | null };

export function AddressesScreen() {
  const { isAuthenticated } = useAuth();
  // Opened signed out, the screen asks for sign-in and nothing else: no read, no form. A session that ends
  // while the form is open keeps the form and what was typed in it, with sign-in in place of its button.
  const [formShown, setFormShown] = useState(isAuthenticated);
  // Setting state during render makes React run this component again before it draws the children,
  // so the sign-in prompt doesn't flash first. The `!formShown` test is what stops that from
  // looping. Opened signed out, the flag starts false, turns true at sign-in and stays true after
  // a later sign-out; since the same component is still returned, React keeps its state and the
  // typed text with it.
  if (isAuthenticated && !formShown) setFormShown(true);
  return formShown ? <SavedAddresses /> : <SignedOutAddresses />;
}

/**
 * Makes the same query call as the working screen, with `onlyWhileSignedIn` set, and leaves the
 * ladder to draw the prompt. The `returnTo` path names this screen, so sign-in can lead back to
 * it.
 */
function SignedOutAddresses() {
  const addresses = useAddressesQuery({ onlyWhileSignedIn: true });
  const view = useReadLadder(addresses, { what: 'your addresses', needsSession: true });
  return (
    <Screen>
      <Heading>My addresses</Heading>
      <ReadLadder view={view} signInPrompt={SIGN_IN_TO_SEE_ADDRESSES} returnTo="/addresses" />
    </Screen>
  );
}

/**
 * Declared below the component that uses it, which works because the constant is read when the
 * component renders, after the module has finished loading.
 */
const SIGN_IN_TO_SEE_ADDRESSES = {
  title: 'Sign in to see your addresses',
  body: 'The addresses you save stay with your Wendry account, ready for your next booking.',
};

/**
 * The ladder is drawn above the heading when the step is 'shown' or 'empty', and below it when
 * 'failed'. In any other step it draws nothing, and the form stands alone, so a new address can be
 * typed before the list has arrived.
 */
function SavedAddresses() {
  const addresses = useAddressesQuery({ onlyWhileSignedIn: true });
  const form = useAddressForm();
  // One hook serves the whole list. Each card asks it about its own address, so a spinner or an
  // error appears on the card it belongs to.
  const deleteAddress = useAddressDeletion();
  // No cards before the first answer; a failed first read says so, a failed re-read keeps the last cards.
  const view = useReadLadder(addresses, { what: 'your addresses', needsSession: true });
  // Anything but a shown array becomes an empty list, so the `map` below can't fail on missing or
  // oddly shaped data.
  const saved = view.step === 'shown' && Array.isArray(view.data) ? view.data : [];
  // The outer `form` is the hook's result and the inner `form.form` the state being edited: its
  // `values` here, and its `editingId`, which is null while a new address is being added.
  const errors = useFieldErrors(form.saveFailure, form.saveError, form.form.values, ADDRESS_WIRE);

  // "Edit" fills the form below the cards; the screen then brings the form up and puts the cursor in its first field.
  const scrollRef = useRef<ScrollView>(null);
  // Sits on a plain View around the card, because `measureLayout` needs a native view to measure.
  const formRef = useRef<View>(null);
  const labelRef = useRef<TextInput>(null);
  const reduceMotion = useReducedMotion();
  // Safe to focus straight after filling, as the form is mounted whether or not an address is
  // being edited, so its refs don't depend on the next render. If the content holder can't be
  // reached, the function stops after the focus: the form is still filled and only the scroll is
  // skipped.
  const edit = (address: Address) => {
    form.edit(address);
    labelRef.current?.focus();
    // Measured at the press: the cards above the form come and go with the list.
    const content = (scrollRef.current as ScrollWithContent | null)?.getInnerViewRef();
    if (!content) return;
    // Measured against the scroll content and not the window, so `y` is already a scroll offset,
    // wherever the list now stands. If `spacing.md` were 16, a form at 600 would scroll to 584,
    // leaving a small gap above it, and one at 10 would give -6, which is held at 0. With reduced
    // motion on, the view jumps there without animating.
    formRef.current?.measureLayout(content, (_x, y) => {
      scrollRef.current?.scrollTo({ y: Math.max(0, y - spacing.md), animated: !reduceMotion });
    });
  };

  return (
    <Screen scrollRef={scrollRef}>
      {view.step === 'shown' || view.step === 'empty' ? <ReadLadder view={view} /> : null}
      <Heading>My addresses</Heading>

      {view.step === 'failed' ? <ReadLadder view={view} returnTo="/addresses" /> : null}
      {saved.map((address) => (
        <AddressCard
          key={address.id}
          address={address}
          onEdit={edit}
          onDelete={deleteAddress.start}
          deleting={deleteAddress.deleting(address)}
          deleteError={deleteAddress.failure(address)}
        />
      ))}

      <View ref={formRef}>
        <Card>
          <Text accessibilityRole="header" style={sharedStyles.cardTitle}>
            {addressFormTitle(form.form)}
          </Text>
          <Field
            ref={labelRef}
            label="Label"
            placeholder="Home"
            maxLength={ADDRESS_LIMITS.label}
            error={errors.of('label')}
            value={form.form.values.label}
            onChangeText={(text) => form.setField('label', text)}
          />
          <Field
            label="Address line 1"
            maxLength={ADDRESS_LIMITS.line_1}
            error={errors.of('line_1')}
            value={form.form.values.line_1}
            onChangeText={(text) => form.setField('line_1', text)}
          />
          <Field
            label="Address line 2"
            maxLength={ADDRESS_LIMITS.line_2}
            error={errors.of('line_2')}
            value={form.form.values.line_2}
            onChangeText={(text) => form.setField('line_2', text)}
          />
          <Field
            label="Town or city"
            maxLength={ADDRESS_LIMITS.city}
            error={errors.of('city')}
            value={form.form.values.city}
            onChangeText={(text) => form.setField('city', text)}
          />
          <Field
            label="Postcode"
            autoCapitalize="characters"
            maxLength={ADDRESS_LIMITS.postcode}
            error={errors.of('postcode')}
            value={form.form.values.postcode}
            onChangeText={(text) => form.setField('postcode', text)}
          />
          {errors.line !== null ? <ErrorLine>{errors.line}</ErrorLine> : null}
          {form.signedOut ? (
            <SignInToSend returnTo="/addresses" />
          ) : (
            <Button
              label={addressSaveLabel(form.form)}
              disabled={!form.canSave}
              loading={form.saving}
              onPress={form.save}
            />
          )}
          {form.form.editingId !== null ? (
            <Button kind="secondary" label="Discard changes" onPress={form.discard} />
          ) : null}
        </Card>
      </View>
    </Screen>
  );
}

/**
 * Both callbacks receive the whole address, so the screen can hand the same two functions to every
 * card without wrapping them.
 */
type AddressCardProps = {
  address: Address;
  onEdit: (address: Address) => void;
  onDelete: (address: Address) => void;
  /** This address's delete is under way. */
  deleting: boolean;
  /** Why the last delete of this address failed. */
  deleteError: string | null;
};

/**
 * Keeps no state of its own: progress and errors come from the screen. Since every card has the
 * same two button captions, the spoken labels add the address's label, so one labelled "Home" is
 * announced as "Edit Home" and "Delete Home".
 */
function AddressCard({ address, onEdit, onDelete, deleting, deleteError }: AddressCardProps) {
  return (
    <Card>
      <Text accessibilityRole="header" style={sharedStyles.cardTitle}>{addressCardTitle(address)}</Text>
      <View>
        <Text style={sharedStyles.body}>{address.line_1}</Text>
        <Text style={sharedStyles.body}>{address.city}</Text>
        <Text style={sharedStyles.body}>{address.postcode}</Text>
      </View>
      <Button
        kind="secondary"
        label="Edit"
        accessibilityLabel={`Edit ${address.label}`}
        onPress={() => onEdit(address)}
      />
      <Button
        kind="danger"
        label="Delete"
        accessibilityLabel={`Delete ${address.label}`}
        loading={deleting}
        onPress={() => onDelete(address)}
      />
      {deleteError !== null ? <ErrorLine>{deleteError}</ErrorLine> : null}
    </Card>
  );
}
