/*
 * Reads one service and shows its full page, in two stages. ServiceDetailScreen runs the query and
 * stays on the loading and failure ladder until there is a record to show; ServicePage then draws
 * that record and any line about its staleness. What the page offers at the end depends on the
 * record: a preview leads back to the live services, any other service leads to the booking
 * request.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { CoverageText } from '@/catalogue/CoverageText';
import { BROWSE_SERVICES, durationLine } from '@/catalogue/detailRules';
import { PriceColumn } from '@/catalogue/PriceColumn';
import {
  bookingButtonLabel,
  coverageTone,
  detailCoverageText,
  detailEyebrow,
  isBookingButtonEnabled,
  serviceNotice,
} from '@/catalogue/serviceRules';
import { useServiceQuery } from '@/resources/catalogueQueries';
import { useReadLadder } from '@/resources/failedRead';
import { ReadLadder } from '@/shell/ReadLadder';
import { hasText } from '@/shared/text';
import type { ServiceDetail } from '@/resources/catalogue';
import { Button, Card, colors, Heading, OfflineLine, Screen, sharedStyles, spacing, type, useWordFit, CARD_TEXT_INSET } from '@/ui';
import type { StaleLine } from '@/resources/failedRead';

/**
 * Only the id is required. The area and the preview value go into the query and are not handed to
 * ServicePage, so whatever the page says about coverage or preview comes from the record.
 */
type ServiceDetailScreenProps = {
  id: string;
  outwardCode: string | undefined;
  preview: string | undefined;
};

export function ServiceDetailScreen({ id, outwardCode, preview }: ServiceDetailScreenProps) {
  // The preview flag only travels to the server; the page follows the record's own flag.
  const read = useServiceQuery(id, outwardCode, preview);
  // An empty answer leaves nothing to draw either, and is read again the same way.
  const view = useReadLadder(read, { what: 'this service', nothingIsFailure: true });

  // Every step but 'shown' ends here, so ServicePage is mounted only once there is a record, and
  // its own code needs no check for a missing one.
  if (view.step !== 'shown') {
    return (
      <Screen>
        <ReadLadder
          view={view}
          failureText="This service could not be loaded."
          // Replaced, so that going back never lands on the missing service again.
          whenNotFound={{ label: BROWSE_SERVICES, onPress: () => router.replace('/(tabs)/services') }}
        />
      </Screen>
    );
  }

  return <ServicePage service={view.data} line={view.line} />;
}

/**
 * A component of its own because useWordFit needs the loaded supplier name, and a hook may not be
 * called after the early return in ServiceDetailScreen. The preparation and outcome cards are left
 * out when their text is empty, so no heading stands over nothing. The booking button stays
 * visible when booking is not possible, disabled and with a label chosen from the record.
 */
function ServicePage({ service, line }: { service: ServiceDetail; line: StaleLine | null }) {
  // Gives the font size and the least width for the supplier's name, so the price column beside it
  // cannot squeeze the name narrower than that.
  const supplier = useWordFit(service.organisation_name, type.cardTitle, CARD_TEXT_INSET);
  return (
    <Screen>
      {line ? <OfflineLine {...line} /> : null}
      <Heading eyebrow={detailEyebrow(service)}>{service.title}</Heading>
      <Text style={sharedStyles.body}>{service.full_description}</Text>

      <Card>
        <View style={[sharedStyles.betweenWrapping, styles.supplierLine]}>
          <Text accessibilityRole="header" style={[sharedStyles.cardTitle, sharedStyles.wrappingText, { fontSize: supplier.fontSize, minWidth: supplier.wordWidth }]}>
            {service.organisation_name}
          </Text>
          <PriceColumn service={service} align="right" />
        </View>
        <Text style={sharedStyles.meta}>{durationLine(service)}</Text>
        <CoverageText text={detailCoverageText(service)} tone={coverageTone(service)} />
      </Card>

      {hasText(service.preparation_required) ? (
        <Card>
          <Text accessibilityRole="header" style={sharedStyles.cardTitle}>Before the appointment</Text>
          <Text style={sharedStyles.body}>{service.preparation_required}</Text>
        </Card>
      ) : null}
      {hasText(service.expected_outputs) ? (
        <Card>
          <Text accessibilityRole="header" style={sharedStyles.cardTitle}>What to expect</Text>
          <Text style={sharedStyles.body}>{service.expected_outputs}</Text>
        </Card>
      ) : null}

      {service.is_preview ? (
        <Button label="Browse live services to book" onPress={() => router.push('/(tabs)/services')} />
      ) : (
        <Button
          label={bookingButtonLabel(service)}
          disabled={!isBookingButtonEnabled(service)}
          // The booking request asks for sign-in itself; the area and the preview flag stay here.
          onPress={() => router.push({ pathname: '/booking/request', params: { serviceId: service.id } })}
        />
      )}
      <Text style={styles.notice}>{serviceNotice(service)}</Text>
    </Screen>
  );
}

/**
 * 'flex-start' keeps the supplier's name level with the top of the price column when one of them
 * takes more lines than the other.
 */
const styles = StyleSheet.create({
  supplierLine: {
    alignItems: 'flex-start',
    gap: spacing.md,
  },
  notice: {
    paddingHorizontal: spacing.md,
    color: colors.muted,
    fontSize: type.small,
    lineHeight: 19,
    textAlign: 'center',
  },
});
