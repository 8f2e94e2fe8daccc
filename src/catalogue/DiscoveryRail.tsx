/*
 * Shows a titled rail of service cards that can be swiped, or stepped with a previous and a next
 * button. The paging hook supplies the current index, the function that moves to another one and
 * the props the list needs for it, so buttons and list work from one position. The stride serves
 * both the item layout and the snapping, and has to match the real distance between cards. Without
 * services the heading stays and a message takes the rail's place.
 */
import { router } from 'expo-router';
import { useCallback, useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { RailGap } from '@/catalogue/RailGap';
import { RailHeading } from '@/catalogue/RailHeading';
import {
  CARD_STRIDE,
  RAIL_WINDOW,
  canGoNext,
  canGoPrevious,
  fixedItemLayout,
  railItemKey,
  railTestId,
} from '@/catalogue/railRules';
import { railStyles } from '@/catalogue/railStyles';
import { ServiceCard } from '@/catalogue/ServiceCard';
import { useRailPaging } from '@/catalogue/useRailPaging';
import type { ServiceSummary } from '@/resources/catalogue';
import { colors, Icon, roundRadius, sharedStyles, spacing, type } from '@/ui';

export type DiscoveryRailProps = {
  title: string;
  eyebrow: string;
  services: ServiceSummary[];
  emptyMessage: string;
};

/**
 * Built once for the module, as every rail of this kind has the same stride; CardRail gets its
 * stride as a prop and has to memoise the layout instead.
 */
const itemLayout = fixedItemLayout(CARD_STRIDE);

const renderCard: ListRenderItem<ServiceSummary> = ({ item }) => <ServiceCard item={item} />;

type StepButtonProps = {
  direction: 'previous' | 'next';
  title: string;
  disabled: boolean;
  onPress: () => void;
};

/**
 * The rail's title is part of the spoken label, because Home shows several rails: one titled
 * "Popular" gets "Previous Popular" and "Next Popular", which a bare "Next" would not tell apart.
 */
function StepButton({ direction, title, disabled, onPress }: StepButtonProps) {
  const previous = direction === 'previous';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${previous ? 'Previous' : 'Next'} ${title}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      // 34 across, and 7 more on every side: the 48 × 48 a finger needs.
      hitSlop={7}
      onPress={onPress}
      style={[styles.step, disabled && styles.stepDisabled]}
    >
      <Icon name={previous ? 'chevron-back' : 'chevron-forward'} size={18} color={colors.ink} />
    </Pressable>
  );
}

/** A titled rail of service cards that pages card by card. */
export function DiscoveryRail({ title, eyebrow, services, emptyMessage }: DiscoveryRailProps) {
  // Shared by the paging hook and the list. It stays null while the empty message is shown, since
  // no list is mounted then.
  const listRef = useRef<FlatList<ServiceSummary>>(null);
  const count = services.length;
  // The card taken to stand at the start of the rail.
  const { currentIndex, goTo, listProps } = useRailPaging(listRef, count);

  // Only the title comes from outside the arguments, so the function is renewed just when the
  // title changes.
  const keyOf = useCallback((item: ServiceSummary, position: number) => railItemKey(title, item.id, position), [title]);

  // Has to stay below the hooks: a rail can go from empty to filled between renders, and React
  // needs the same hooks in the same order each time.
  if (count === 0) {
    return (
      <View style={railStyles.section}>
        <RailHeading eyebrow={eyebrow} title={title} />
        <View style={[sharedStyles.panel, styles.empty]}>
          <Icon name="time-outline" size={22} color={colors.brandDark} />
          <Text style={[sharedStyles.body, styles.emptyText]}>{emptyMessage}</Text>
        </View>
      </View>
    );
  }

  // Each button asks for the neighbour of the current card: at index 2, previous asks for 1 and
  // next for 3. The indexes are not clamped here, so the two disabled checks decide whether a
  // press can ask at all. The spread props come after the fixed ones and would win over an earlier
  // prop of the same name.
  return (
    <View style={railStyles.section}>
      <RailHeading eyebrow={eyebrow} title={title}>
        <StepButton
          direction="previous"
          title={title}
          disabled={!canGoPrevious(currentIndex)}
          onPress={() => goTo(currentIndex - 1)}
        />
        <StepButton
          direction="next"
          title={title}
          disabled={!canGoNext(currentIndex, count)}
          onPress={() => goTo(currentIndex + 1)}
        />
        <Text accessibilityRole="link" onPress={() => router.push('/(tabs)/services')} style={styles.viewAll}>
          View all
        </Text>
      </RailHeading>
      <FlatList
        ref={listRef}
        testID={railTestId(title)}
        horizontal
        data={services}
        renderItem={renderCard}
        keyExtractor={keyOf}
        getItemLayout={itemLayout}
        ItemSeparatorComponent={RailGap}
        showsHorizontalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        snapToInterval={CARD_STRIDE}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        {...listProps}
        {...RAIL_WINDOW}
        style={railStyles.list}
        contentContainerStyle={railStyles.listContent}
      />
    </View>
  );
}

/**
 * A disabled button is dimmed but keeps its size, so the heading does not shift at either end of
 * the rail.
 */
const styles = StyleSheet.create({
  step: {
    width: 34,
    height: 34,
    borderRadius: roundRadius(34),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  stepDisabled: {
    opacity: 0.35,
  },
  // The padding widens what a finger can press to 48 high; the margins give the space back to the layout.
  viewAll: {
    paddingVertical: 16,
    marginVertical: -16,
    color: colors.brandDark,
    fontSize: type.label,
    fontWeight: '800',
  },
  empty: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  emptyText: {
    flex: 1,
  },
});
