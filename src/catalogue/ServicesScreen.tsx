import { useCallback, useDeferredValue, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ModuleChips } from '@/catalogue/ModuleChips';
import { DEFAULT_MODULE, POSTCODE_AREA_LENGTH, showsPreviewNotice } from '@/catalogue/searchRules';
import { ServiceRow } from '@/catalogue/ServiceRow';
import type { ServiceModule, ServiceSummary } from '@/resources/catalogue';
import { useServiceSearchQuery } from '@/resources/catalogueQueries';
import { useReadLadder } from '@/resources/failedRead';
import { ReadLadder } from '@/shell/ReadLadder';
import { Field, Heading, sharedStyles, spacing, webLandmark, NoticePanel, ReadStatus } from '@/ui';

const NO_SERVICES: ServiceSummary[] = [];

function rowKey(item: ServiceSummary): string {
  return item.id;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

type ServicesScreenProps = {
  /** The search the tab was opened with (a supplier card's name), if any. */
  routeQuery: string | undefined;
};

export function ServicesScreen({ routeQuery }: ServicesScreenProps) {
  const [text, setText] = useState(routeQuery ?? '');
  const [seenRouteQuery, setSeenRouteQuery] = useState(routeQuery);
  const [module, setModule] = useState<ServiceModule>(DEFAULT_MODULE);
  const [area, setArea] = useState('');

  // The tab outlives its first visit: a later arrival with another search (a supplier card) takes over the
  // field, and one with none after it ("View all") opens the search empty again.
  if (routeQuery !== seenRouteQuery) {
    setSeenRouteQuery(routeQuery);
    setText(routeQuery ?? '');
  }

  // The field shows each keystroke at once; the search follows at low priority, so typing stays fluid.
  const queryText = useDeferredValue(text);
  const search = useServiceSearchQuery(queryText, module, area);
  // Rows still listed after a failed re-read stay, with the line that says so; a failure with none is told as such.
  const view = useReadLadder(search, { what: 'these services', isEmpty: (list) => list.length === 0 });
  const rows = view.step === 'shown' ? view.data : NO_SERVICES;

  const renderRow = useCallback<ListRenderItem<ServiceSummary>>(
    ({ item }) => <ServiceRow item={item} outwardCode={area} />,
    [area],
  );

  const header = (
    <View style={sharedStyles.gap}>
      <Heading eyebrow="Browse and book">Find your next service</Heading>
      <Text style={sharedStyles.body}>Trusted local help for work, rest, or play.</Text>
      <Field label="Search services" placeholder="Cleaning, tutoring, repairs…" value={text} onChangeText={setText} />
      <Field
        label="Postcode area"
        placeholder="SW1A"
        value={area}
        onChangeText={setArea}
        autoCapitalize="characters"
        maxLength={POSTCODE_AREA_LENGTH}
      />
      <ModuleChips selected={module} onSelect={setModule} />
      {view.step !== 'loading' ? (
        <ReadLadder view={view} failureText="Unable to load services. Check the connection and try again." />
      ) : null}
      {showsPreviewNotice(rows) ? (
        <NoticePanel>
          Showing sample previews while genuine supplier availability is being added. Preview services cannot be booked.
        </NoticePanel>
      ) : null}
    </View>
  );

  // The list fills the tab and scrolls its rows to the edges, under the header and down to the tab bar;
  // its padding lies inside the scrolling content.
  return (
    <FlatList
      style={sharedStyles.list}
      contentContainerStyle={sharedStyles.listContent}
      {...webLandmark('main')}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListEmptyComponent={
        // "No matching services yet" only once the search has answered so: a failure is not an empty answer.
        view.step === 'empty' ? (
          <Text style={sharedStyles.body}>No matching services yet.</Text>
        ) : view.step === 'loading' ? (
          <ReadStatus view={view} />
        ) : null
      }
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  header: {
    marginBottom: spacing.md,
  },
  rowGap: {
    height: spacing.sm,
  },
});
