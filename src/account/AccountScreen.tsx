/*
 * Draws the account screen in one of two bodies, picked on each render by whether there is a
 * session. The profile is read once at the top: the read ladder turns that read into an offline
 * line above the heading or a failure for the details card, while the profile itself goes down to
 * fill the form. The signed-in body joins three hooks, for the form, the account deletion and the
 * field errors, and the errors hook takes its input from the form's last save. Leaving for another
 * screen goes through router pushes.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAccountDeletion } from '@/account/useAccountDeletion';
import { useProfileForm } from '@/account/useProfileForm';
import type { Profile, ProfileChanges } from '@/resources/account';
import { useProfileQuery } from '@/resources/accountQueries';
import { useReadLadder, type FailedRead } from '@/resources/failedRead';
import { PROFILE_LIMITS } from '@/resources/fieldLimits';
import { useAuth } from '@/session/AuthProvider';
import {
  AppVersion,
  Button,
  Card,
  EmptyState,
  Field,
  Heading,
  OfflineLine,
  ReadFailure,
  Screen,
  sharedStyles,
  spacing,
  ErrorLine,
  useFieldErrors,
} from '@/ui';

// The server names each refused detail as the save sends it.
const PROFILE_WIRE: Record<keyof ProfileChanges, string> = { first_name: 'first_name', last_name: 'last_name', phone: 'phone' };

export function AccountScreen() {
  const { isAuthenticated } = useAuth();
  const profile = useProfileQuery();
  // Unlike the addresses and calendars screens, this call passes no `needsSession`: the signed-out
  // case is settled below by `isAuthenticated`, which puts a different body in place.
  const view = useReadLadder(profile, { what: 'your details' });
  // `line` and `failure` can't both be set, since they come from different steps of the same view.
  // A step of 'failed' gives a null line and a failure; 'shown' or 'empty' gives a null failure
  // and whatever line the ladder holds; any other step leaves both null.
  const line = view.step === 'shown' || view.step === 'empty' ? view.line : null;
  const failure = view.step === 'failed' ? view.failure : null;
  return (
    <Screen>
      {isAuthenticated && line ? <OfflineLine {...line} /> : null}
      <Heading>Account</Heading>
      {/* The signed-in view holds the typed details, so they go with the session that showed them. */}
      {isAuthenticated ? <SignedInAccount profile={profile.data} failure={failure} /> : <SignedOutAccount />}
      <AppVersion />
    </Screen>
  );
}

type SignedInAccountProps = {
  /**
   * Missing until a profile has been read, so the form hook must accept null and undefined as well
   * as a profile.
   */
  profile: Profile | null | undefined;
  /** A profile read that failed before any answer. */
  failure: FailedRead | null;
};

/**
 * The prop is renamed `cached` because `profile` below is the form hook's result. From there on,
 * `profile.fields` is the text in the inputs, which can differ from the profile that was read. A
 * failed read doesn't replace the form: its message and retry button stand inside the details
 * card, above the fields.
 */
function SignedInAccount({ profile: cached, failure }: SignedInAccountProps) {
  const { signOut } = useAuth();
  const profile = useProfileForm(cached);
  // The deletion brings its own loading flag and error, drawn in the closing card, so a refused
  // delete is told beside its button and not among the messages of the details form.
  const deletion = useAccountDeletion();
  // Refusals are matched to fields through PROFILE_WIRE, then shown in two places:
  // `errors.of('phone')` is handed to the Phone field, and `errors.line` stands above the save
  // button when it isn't null. A new field needs its entry in the map, which the Record type
  // enforces, and its own `errors.of` call, which nothing enforces.
  const errors = useFieldErrors(profile.saveFailure, profile.saveError, profile.fields, PROFILE_WIRE);

  return (
    <>
      <Text style={sharedStyles.meta}>{profile.email}</Text>

      <Card>
        <Text accessibilityRole="header" style={sharedStyles.cardTitle}>Your details</Text>
        {failure ? <ReadFailure message={failure.message} onRetry={failure.retry} retrying={failure.retrying} /> : null}
        <Field
          label="First name"
          maxLength={PROFILE_LIMITS.first_name}
          error={errors.of('first_name')}
          value={profile.fields.first_name}
          onChangeText={profile.setFirstName}
        />
        <Field
          label="Last name"
          maxLength={PROFILE_LIMITS.last_name}
          error={errors.of('last_name')}
          value={profile.fields.last_name}
          onChangeText={profile.setLastName}
        />
        <Field
          label="Phone"
          keyboardType="phone-pad"
          maxLength={PROFILE_LIMITS.phone}
          error={errors.of('phone')}
          value={profile.fields.phone}
          onChangeText={profile.setPhone}
        />
        {errors.line !== null ? <ErrorLine>{errors.line}</ErrorLine> : null}
        {profile.saved ? (
          <View accessible role="status" aria-live="polite" accessibilityLiveRegion="polite">
            <Text style={sharedStyles.success}>Details saved</Text>
          </View>
        ) : null}
        {/* Enabled only once the profile has been read, so empty fields never overwrite it. */}
        <Button label="Save details" disabled={!profile.canSave} loading={profile.saving} onPress={profile.save} />
      </Card>

      <View style={styles.links}>
        <Button kind="secondary" label="My addresses" onPress={() => router.push('/addresses')} />
        <Button kind="secondary" label="Connected calendars" onPress={() => router.push('/calendars')} />
        <ManageBusinessButton />
        {/* Sign-out always ends on Home with the local session cleared; its failures are not shown. */}
        <Button kind="secondary" label="Sign out" onPress={() => void signOut().catch(() => undefined)} />
      </View>

      <Card>
        <Text accessibilityRole="header" style={sharedStyles.cardTitle}>Close account</Text>
        <Text style={sharedStyles.body}>
          This anonymises your customer account. Business owners must close their business on the full website first.
        </Text>
        {deletion.deleteError !== null ? <ErrorLine>{deletion.deleteError}</ErrorLine> : null}
        <Button kind="danger" label="Delete my account" loading={deletion.deleting} onPress={deletion.start} />
      </Card>
    </>
  );
}

/**
 * Takes no profile or failure, so nothing from an account read is drawn here. Sign-in is pushed on
 * top of this screen, which stays beneath it in the navigation history.
 */
function SignedOutAccount() {
  return (
    <>
      <EmptyState
        title="Your Wendry account"
        body="Sign in with Google to save addresses, request services, and keep your messages together."
      />
      {/* No returnTo: the sign-in screen comes back to this tab by default. */}
      <Button label="Continue with Google" onPress={() => router.push('/sign-in')} />
      <ManageBusinessButton />
    </>
  );
}

/**
 * Shared by the signed-in and signed-out bodies and pushes without looking at the session, so the
 * business route has to expect visitors in either state.
 */
function ManageBusinessButton() {
  return <Button kind="secondary" label="Manage my business" onPress={() => router.push('/business')} />;
}

const styles = StyleSheet.create({
  links: {
    gap: spacing.sm,
  },
});
