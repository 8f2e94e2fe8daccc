import { router } from 'expo-router';
import { Text } from 'react-native';

import { bundleNotice, bundleView } from '@/catalogue/bundleRules';
import { BROWSE_SERVICES } from '@/catalogue/detailRules';
import { bundleLabel } from '@/catalogue/railRules';
import { BundleServiceCard } from '@/catalogue/BundleServiceCard';
import { useBundleDiscoveryQuery } from '@/resources/catalogueQueries';
import { useReadLadder } from '@/resources/failedRead';
import { ReadLadder } from '@/shell/ReadLadder';
import { Button, Heading, NoticePanel, OfflineLine, Screen, sharedStyles, type WayOn } from '@/ui';

/** Replaces the screen, so that going back never lands on the missing collection again. */
const browseServices: WayOn = { label: BROWSE_SERVICES, onPress: () => router.replace('/(tabs)/services') };

export function BundleDetailScreen({ slug }: { slug: string }) {
  const read = useBundleDiscoveryQuery(slug);
  // Only a feed without this collection says it is gone; a read that failed, or brought no feed, says nothing of it.
  const ladder = useReadLadder(read, { what: 'this collection', nothingIsFailure: true });

  if (ladder.step !== 'shown') {
    return (
      <Screen>
        <ReadLadder view={ladder} failureText="This collection could not be loaded." whenNotFound={browseServices} />
      </Screen>
    );
  }
  const view = bundleView(ladder, slug);
  if (view.kind !== 'found') {
    return (
      <Screen>
        <Heading>Bundle unavailable</Heading>
        <Text style={sharedStyles.body}>This collection is no longer available to explore.</Text>
        <Button label={browseServices.label} onPress={browseServices.onPress} />
      </Screen>
    );
  }

  const { bundle } = view;
  return (
    <Screen>
      {ladder.line ? <OfflineLine {...ladder.line} /> : null}
      {/* Named as its card on Home names it, by the bundle's own flag. */}
      <Heading eyebrow={bundleLabel(bundle)}>{bundle.title}</Heading>
      <Text style={sharedStyles.body}>{bundle.description}</Text>
      <NoticePanel>{bundleNotice(bundle)}</NoticePanel>
      {bundle.services.map((service) => (
        <BundleServiceCard key={service.id} item={service} />
      ))}
      <Button label="Browse and book live services" onPress={() => router.push('/(tabs)/services')} />
    </Screen>
  );
}
