/*
 * Shows one collection, found by its slug, with a card for each of its services. The discovery
 * read goes through bundleView, which sorts it into loading, unavailable or a view that carries
 * the bundle. The early returns deal with a failure first and then with the first two kinds, so
 * the last render can use the bundle without checking for it.
 */
import { router } from 'expo-router';
import { Text } from 'react-native';

import { bundleView } from '@/catalogue/bundleRules';
import { BundleServiceCard } from '@/catalogue/BundleServiceCard';
import { useBundleDiscoveryQuery } from '@/resources/catalogueQueries';
import { useFailedRead } from '@/resources/failedRead';
import { FailedReadCard } from '@/shell/FailedReadCard';
import { Button, Heading, Screen, sharedStyles, LoadingIndicator, NoticePanel } from '@/ui';

export function BundleDetailScreen({ slug }: { slug: string }) {
  const read = useBundleDiscoveryQuery(slug);
  const view = bundleView(read, slug);
  // Only a feed without this collection says it is gone; a read that failed, or brought no feed, says nothing of it.
  const failure = useFailedRead(read, { nothingIsFailure: true });

  // Tested ahead of the view's kind, so a failed read is never told as loading or as a missing
  // collection.
  if (failure) {
    return (
      <Screen>
        <FailedReadCard failure={failure} text="This collection could not be loaded." />
      </Screen>
    );
  }
  if (view.kind === 'loading') {
    return (
      <Screen>
        <LoadingIndicator />
      </Screen>
    );
  }
  if (view.kind === 'unavailable') {
    return (
      <Screen>
        <Heading>Bundle unavailable</Heading>
        <Text style={sharedStyles.body}>This collection is no longer available to explore.</Text>
        {/* Replaced, so that going back never lands on the missing collection again. */}
        <Button label="Browse services" onPress={() => router.replace('/(tabs)/services')} />
      </Screen>
    );
  }

  // Only the kind with a bundle is left here. An empty service list simply draws no cards between
  // the notice and the button, and that button pushes, so going back returns to this collection.
  const { bundle } = view;
  return (
    <Screen>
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
