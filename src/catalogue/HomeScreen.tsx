import { router } from 'expo-router';
import { useDeferredValue } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DiscoveryRail } from '@/catalogue/DiscoveryRail';
import { feedList, introductionText, previewNotice, serviceRails } from '@/catalogue/homeRules';
import { bundleRail, supplierRail } from '@/catalogue/railRules';
import { TileRail } from '@/catalogue/TileRail';
import { useHomeDiscoveryQuery } from '@/resources/catalogueQueries';
import { useReadLadder } from '@/resources/failedRead';
import { ReadLadder } from '@/shell/ReadLadder';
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
  NoticePanel,
  usePullRefresh,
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
  // A failed re-read while an earlier feed is shown keeps it, with the line that says so.
  const view = useReadLadder(discovery, { what: 'the marketplace' });
  // What the rails and the introduction say about the catalogue waits for the feed that says it.
  const answered = feed !== undefined;
  useBackToExit();
  // Pulling down reads the feed again; the control spins only for a read the customer asked for.
  const pull = usePullRefresh(view.refresh);

  return (
    <Screen refreshControl={pull}>
      <View style={styles.sections}>
        <View style={styles.introduction}>
          <Text style={sharedStyles.eyebrow}>Wendry marketplace</Text>
          <Heading inset={INTRODUCTION_INSET}>Services, wherever you are</Heading>
          {answered ? <Text style={[sharedStyles.body, styles.onTint]}>{introductionText(feed)}</Text> : null}
          <View style={styles.browse}>
            <Button label="Browse and book services" icon="arrow-forward" onPress={() => router.push('/(tabs)/services')} />
          </View>
        </View>

        <ReadLadder view={view} failureText="We could not load the service marketplace. Pull down or try again shortly." />
        {notice !== null ? <NoticePanel>{notice}</NoticePanel> : null}

        {answered ? <DiscoveryRail {...rails.selected} /> : null}
        {drawLater ? (
          <>
            {laterFeed !== undefined ? (
              <>
                <TileRail {...supplierRail(feedList(laterFeed?.suppliers))} />
                <DiscoveryRail {...laterRails.popular} />
                <TileRail {...bundleRail(feedList(laterFeed?.bundles))} />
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
