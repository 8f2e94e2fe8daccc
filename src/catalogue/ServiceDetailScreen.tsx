import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { CoverageText } from '@/catalogue/CoverageText';
import { durationLine } from '@/catalogue/detailRules';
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
import { Button, Card, colors, Heading, OfflineLine, Screen, sharedStyles, spacing, type } from '@/ui';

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

  if (view.step !== 'shown') {
    return (
      <Screen>
        <ReadLadder view={view} failureText="This service could not be loaded." />
      </Screen>
    );
  }

  const service = view.data;
  return (
    <Screen>
      {view.line ? <OfflineLine {...view.line} /> : null}
      <Heading eyebrow={detailEyebrow(service)}>{service.title}</Heading>
      <Text style={sharedStyles.body}>{service.full_description}</Text>

      <Card>
        <View style={[sharedStyles.between, styles.supplierLine]}>
          <Text accessibilityRole="header" style={[sharedStyles.cardTitle, styles.supplier]}>{service.organisation_name}</Text>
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

const styles = StyleSheet.create({
  supplierLine: {
    alignItems: 'flex-start',
    gap: spacing.md,
  },
  supplier: {
    flexShrink: 1,
  },
  notice: {
    paddingHorizontal: spacing.md,
    color: colors.muted,
    fontSize: type.small,
    lineHeight: 19,
    textAlign: 'center',
  },
});
