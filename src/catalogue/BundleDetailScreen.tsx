import { router } from 'expo-router';
import { Text } from 'react-native';

import { bundleView } from '@/catalogue/bundleRules';
import { BundleServiceCard } from '@/catalogue/BundleServiceCard';
import { useBundleDiscoveryQuery } from '@/resources/catalogueQueries';
import { useReadLadder } from '@/resources/failedRead';
import { ReadLadder } from '@/shell/ReadLadder';
import { Button, Heading, NoticePanel, OfflineLine, Screen, sharedStyles } from '@/ui';

export function BundleDetailScreen({ slug }: { slug: string }) {
  const read = useBundleDiscoveryQuery(slug);
  // Only a feed without this collection says it is gone; a read that failed, or brought no feed, says nothing of it.
  const ladder = useReadLadder(read, { what: 'this collection', nothingIsFailure: true });

  if (ladder.step !== 'shown') {
    return (
      <Screen>
        <ReadLadder view={ladder} failureText="This collection could not be loaded." />
      </Screen>
    );
  }
  const view = bundleView(ladder, slug);
  if (view.kind !== 'found') {
    return (
      <Screen>
        <Heading>Bundle unavailable</Heading>
        <Text style={sharedStyles.body}>This collection is no longer available to explore.</Text>
        {/* Replaced, so that going back never lands on the missing collection again. */}
        <Button label="Browse services" onPress={() => router.replace('/(tabs)/services')} />
      </Screen>
    );
  }

  const { bundle } = view;
  return (
    <Screen>
      {ladder.line ? <OfflineLine {...ladder.line} /> : null}
      <Heading eyebrow="Preview collection">{bundle.title}</Heading>
      <Text style={sharedStyles.body}>{bundle.description}</Text>
      <NoticePanel>
        These services are priced and booked individually. Sample previews are never presented as live availability.
      </NoticePanel>
      {bundle.services.map((service) => (
        <BundleServiceCard key={service.id} item={service} />
      ))}
      <Button label="Browse and book live services" onPress={() => router.push('/(tabs)/services')} />
    </Screen>
  );
}
