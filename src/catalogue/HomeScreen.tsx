import { router } from 'expo-router';
import { useDeferredValue, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { BundleRail } from '@/catalogue/BundleRail';
import { DiscoveryRail } from '@/catalogue/DiscoveryRail';
import { feedList, introductionText, previewNotice, serviceRails } from '@/catalogue/homeRules';
import { SupplierRail } from '@/catalogue/SupplierRail';
import { useHomeDiscoveryQuery } from '@/resources/catalogueQueries';
import { useFailedRead } from '@/resources/failedRead';
import { FailedReadCard } from '@/shell/FailedReadCard';
import { useBackToExit } from '@/shell/useBackToExit';
import {
  Button,
  Heading,
  Icon,
  Screen,
  colors,
  radius,
  sharedStyles,
  spacing,
  LoadingIndicator,
  NoticePanel,
} from '@/ui';

/** The screen's padding and the introduction panel's, on both sides of its headline. */
const INTRODUCTION_INSET = 4 * spacing.md;

export function HomeScreen() {
  const discovery = useHomeDiscoveryQuery();
  const feed = discovery.data;
  // What lies below the first rail is drawn, and follows the feed, at low priority: Home's first
  // render and its first cards come a render sooner.
  const drawLater = useDeferredValue(true, false);
  const laterFeed = useDeferredValue(feed);
  const rails = serviceRails(feed);
  const laterRails = serviceRails(laterFeed);
  const notice = previewNotice(feed);
  // A failed re-read while an earlier feed is shown goes unmentioned.
  const failure = useFailedRead(discovery);
  // What the rails and the introduction say about the catalogue waits for the feed that says it.
  const answered = feed !== undefined;
  useBackToExit();
  // Pulling down reads the feed again; the control spins only for a read the customer asked for.
  const [pulling, setPulling] = useState(false);
  const pullToRefresh = () => {
    setPulling(true);
    void discovery.refetch().finally(() => setPulling(false));
  };

  return (
    <Screen
      refreshControl={
        <RefreshControl refreshing={pulling} onRefresh={pullToRefresh} colors={[colors.brand]} tintColor={colors.brand} />
      }
    >
      <View style={styles.sections}>
        <View style={styles.introduction}>
          <Text style={sharedStyles.eyebrow}>Wendry marketplace</Text>
          <Heading inset={INTRODUCTION_INSET}>Services, wherever you are</Heading>
          {answered ? <Text style={[sharedStyles.body, styles.onTint]}>{introductionText(feed)}</Text> : null}
          <View style={styles.browse}>
            <Button label="Browse and book services" icon="arrow-forward" onPress={() => router.push('/(tabs)/services')} />
          </View>
        </View>

        {failure ? (
          <FailedReadCard failure={failure} text="We could not load the service marketplace. Pull down or try again shortly." />
        ) : discovery.isPending ? (
          <LoadingIndicator />
        ) : null}
        {notice !== null ? <NoticePanel>{notice}</NoticePanel> : null}

        {answered ? <DiscoveryRail {...rails.selected} /> : null}
        {drawLater ? (
          <>
            {laterFeed !== undefined ? (
              <>
                <SupplierRail suppliers={feedList(laterFeed?.suppliers)} />
                <DiscoveryRail {...laterRails.popular} />
                <BundleRail bundles={feedList(laterFeed?.bundles)} />
                <DiscoveryRail {...laterRails.new} />
                <DiscoveryRail {...laterRails.special} />
                <DiscoveryRail {...laterRails.welcome} />
              </>
            ) : null}

            <View style={[sharedStyles.panel, styles.help]}>
              <Icon name="help-circle-outline" size={26} color={colors.brandDark} />
              <View style={styles.helpText}>
                <Text accessibilityRole="header" style={sharedStyles.cardTitle}>How Wendry works</Text>
                <Text style={sharedStyles.body}>Choose a service, find a suitable time, and manage everything from the app.</Text>
              </View>
            </View>
          </>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  sections: {
    gap: spacing.xl,
  },
  introduction: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.large,
    backgroundColor: colors.tint,
  },
  browse: {
    marginTop: spacing.xs,
  },
  onTint: {
    color: colors.mutedOnTint,
  },
  help: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
  },
  helpText: {
    flex: 1,
    gap: spacing.xs,
  },
});
