/*
 * Takes a customer through requesting one service in three numbered steps: a time, the details,
 * then terms and submit. The screen chooses between five outcomes in a fixed order: no service id,
 * signed out, service unreadable, still waiting, and the form. Values, setters and submit all come
 * from one request object created in the screen, and the form component only draws it and reports
 * changes back. Which fields and switches appear depends on the kind of service.
 */
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { AvailabilitySection } from '@/bookings/AvailabilitySection';
import { DateTimePickerButton } from '@/bookings/DateTimePickerButton';
import { bookingFooter, canSubmit, isFree, isItAdvisory, isRemote } from '@/bookings/newBooking';
import { SavedAddressChooser } from '@/bookings/SavedAddressChooser';
import { useBookingRequest, type BookingRequestState } from '@/bookings/useBookingRequest';
import { bookingButtonLabel } from '@/catalogue/serviceRules';
import type { ServiceDetail } from '@/resources/catalogue';
import { useBookingServiceQuery } from '@/resources/bookingQueries';
import { ADDRESS_LIMITS, BOOKING_TEXT_LIMIT } from '@/resources/fieldLimits';
import { useFailedRead } from '@/resources/failedRead';
import { useAuth } from '@/session/AuthProvider';
import { signInHref } from '@/shell/safeReturnTo';
import {
  Button,
  Card,
  ErrorLine,
  FeedbackBanner,
  Field,
  Heading,
  ReadFailure,
  Screen,
  sharedStyles,
  SwitchRow,
  LoadingIndicator,
  useFieldErrors,
} from '@/ui';

// The server names a refused field as the booking body does, the address's inside it.
const BOOKING_WIRE = {
  line1: 'address.line_1',
  city: 'address.city',
  postcode: 'address.postcode',
  problemSummary: 'problem_summary',
  supportingNotes: 'supporting_notes',
} as const;

/** The failure shown when the service read answered without a service. */
export const SERVICE_NOT_LOADED = 'This service could not be loaded.';

export type BookingRequestScreenProps = {
  /** Empty when the route came without one. */
  serviceId: string;
};

/** The booking request: the sign-in prompt, the wait for the service, or the form. */
export function BookingRequestScreen({ serviceId }: BookingRequestScreenProps) {
  const { isAuthenticated } = useAuth();
  // Runs for an empty id and for a signed-out customer too, since hooks cannot be skipped; the
  // branches below decide whether its outcome is shown.
  const read = useBookingServiceQuery(serviceId);
  // No answer yet (undefined) and an answer without a service (null) both become null here, so the
  // failure branch goes back to read.data to tell them apart.
  const service = read.data ?? null;
  const failure = useFailedRead(read);
  // Held here, above every branch, so the form outlives a sign-in prompt shown in between.
  const request = useBookingRequest(serviceId, service);

  // Comes before the sign-in check, so nobody is asked to sign in for a request that has no
  // service. Replacing the route means that going back does not return to this dead end.
  if (serviceId === '') {
    return (
      <Screen>
        <Heading>Choose a service first</Heading>
        <Text style={sharedStyles.body}>Open a service and use its booking button to request it.</Text>
        <Button label="Browse services" onPress={() => router.replace('/(tabs)/services')} />
      </Screen>
    );
  }
  // Comes before the read's outcomes, so a signed-out customer sees this prompt whether the
  // service loaded, failed or is still on its way. The id is encoded because it sits in a query
  // string: a&b travels as a%26b and is not cut at the ampersand.
  if (!isAuthenticated) {
    return (
      <Screen>
        <Heading>Sign in to request this service</Heading>
        <Text style={sharedStyles.body}>We will bring you straight back here.</Text>
        <Button
          label="Sign in"
          onPress={() => router.push(signInHref(`/booking/request?serviceId=${encodeURIComponent(serviceId)}`))}
        />
      </Screen>
    );
  }
  // The data is compared with null itself, because undefined means still loading and must fall
  // through to the indicator. A service already held wins over a later failed read, so the form is
  // not torn away in the middle of typing. When the answer is null and there is no failure object,
  // the message, the retry and its progress come from the constant, refetch and isFetching
  // instead.
  if (!service && !request.confirmingCustomer && (failure || read.data === null)) {
    // The form needs the service: a failed read (after the cache's one retry), or an answer without one,
    // says so and offers to read it again.
    return (
      <Screen>
        <ReadFailure
          message={failure?.message ?? SERVICE_NOT_LOADED}
          onRetry={failure?.retry ?? (() => void read.refetch())}
          retrying={failure?.retrying ?? read.isFetching}
        />
      </Screen>
    );
  }
  // Past this check the service is present and the customer is confirmed, so the form tests for
  // neither.
  if (!service || request.confirmingCustomer) {
    // While the service loads. After a new sign-in, until it is known whether the form belongs to the
    // customer now signed in.
    return (
      <Screen>
        <LoadingIndicator />
      </Screen>
    );
  }
  return <BookingRequestForm service={service} request={request} />;
}

/**
 * Keeps no values of its own, so it can be unmounted by a branch above and drawn again with the
 * typing intact. A remote service gets no address card; an IT advisory one gets a problem field
 * and a second switch.
 */
function BookingRequestForm({ service, request }: { service: ServiceDetail; request: BookingRequestState }) {
  const { form } = request;
  // Worked out once because two places must agree on it: the problem field in step 2 and the
  // confidentiality switch in step 3.
  const itAdvisory = isItAdvisory(service);
  // Ties a refused submit to the fields it names, through the wire names above: a refusal of
  // address.postcode belongs to errors.of('postcode') under the Postcode field. A field added to
  // the form needs both an entry in that map and its own error prop to take part.
  const errors = useFieldErrors(request.submitFailure, request.submitError, form, BOOKING_WIRE);

  // Typing and the picker both end in setTimeText, so form.timeText is the one value for the time,
  // whichever way it was entered. Submit stays disabled until canSubmit accepts the form for this
  // service.
  return (
    <Screen>
      <Heading eyebrow="Request to book">{service.title}</Heading>
      <Card>
        <Text accessibilityRole="header" style={sharedStyles.cardTitle}>{service.organisation_name}</Text>
        <Text style={sharedStyles.price}>{`£${service.effective_price_gbp}`}</Text>
        <Text style={sharedStyles.meta}>{`${service.duration_minutes} minutes`}</Text>
        {isFree(service) ? <FeedbackBanner tone="success">£0 total · nothing will be charged</FeedbackBanner> : null}
      </Card>

      <Text accessibilityRole="header" style={sharedStyles.cardTitle}>1. Choose a time</Text>
      <Field
        label="Preferred date and time"
        placeholder="YYYY-MM-DD HH:mm"
        value={form.timeText}
        onChangeText={request.setTimeText}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <DateTimePickerButton service={service} timeText={form.timeText} onPicked={request.setTimeText} />
      <AvailabilitySection service={service} request={request} />

      <Text accessibilityRole="header" style={sharedStyles.cardTitle}>2. Add booking details</Text>
      {isRemote(service) ? null : (
        <Card>
          <Text accessibilityRole="header" style={sharedStyles.cardTitle}>Service address</Text>
          <SavedAddressChooser
            choices={request.addressChoices}
            chosenId={request.chosenAddressId}
            onChoose={request.chooseAddress}
          />
          <Field
            label="Address line 1"
            maxLength={ADDRESS_LIMITS.line_1}
            error={errors.of('line1')}
            value={form.line1}
            onChangeText={request.setLine1}
          />
          <Field
            label="Town or city"
            maxLength={ADDRESS_LIMITS.city}
            error={errors.of('city')}
            value={form.city}
            onChangeText={request.setCity}
          />
          <Field
            label="Postcode"
            autoCapitalize="characters"
            maxLength={ADDRESS_LIMITS.postcode}
            error={errors.of('postcode')}
            value={form.postcode}
            onChangeText={request.setPostcode}
          />
          <Text style={sharedStyles.meta}>{request.addressNote}</Text>
        </Card>
      )}
      {itAdvisory ? (
        <Field
          label="What do you need help with?"
          maxLength={BOOKING_TEXT_LIMIT}
          error={errors.of('problemSummary')}
          value={form.problemSummary}
          onChangeText={request.setProblemSummary}
          multiline
          style={styles.multiline}
        />
      ) : null}
      <Field
        label="Anything else the supplier should know?"
        maxLength={BOOKING_TEXT_LIMIT}
        error={errors.of('supportingNotes')}
        value={form.supportingNotes}
        onChangeText={request.setSupportingNotes}
        multiline
        style={styles.multiline}
      />

      <Text accessibilityRole="header" style={sharedStyles.cardTitle}>3. Review and book</Text>
      <Card>
        <SwitchRow label="I accept the service terms" value={form.termsAccepted} onValueChange={request.setTermsAccepted} />
        {itAdvisory ? (
          <SwitchRow
            label="I accept the confidentiality terms"
            value={form.confidentialityAccepted}
            onValueChange={request.setConfidentialityAccepted}
          />
        ) : null}
      </Card>
      {errors.line !== null ? <ErrorLine>{errors.line}</ErrorLine> : null}
      <Button
        label={bookingButtonLabel(service)}
        disabled={!canSubmit(service, form)}
        loading={request.submitting}
        onPress={request.submit}
      />
      <Text style={sharedStyles.meta}>{bookingFooter(service)}</Text>
    </Screen>
  );
}

/**
 * textAlignVertical matters on Android, where a tall multiline input would otherwise centre its
 * text vertically.
 */
const styles = StyleSheet.create({
  multiline: {
    minHeight: 96,
    paddingVertical: 12,
    textAlignVertical: 'top',
  },
});
