// The history page: a search bar over every kept conversation, seen or not, newest first,
// under day headers; a result opens its conversation page.
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Searchbar, Text } from 'react-native-paper';
import { KO_LABELS, useNavigator, usePageRoute, useViewState } from '@tovra/platform';
import { TovraIcon, paperIcon, useTovraTheme, type TovraColors } from 'tovra_common';
import { ago } from './ago';
import { ConvoPage } from './convo-page';
import { foundPreview } from './history-found';
import { KindChips } from './home-cards';
import { ConvoTile, type TileActions } from './home-tile';
import type { HistoryRow } from './history-days';
import { _HistoryPageState } from './history-state';
import type { Convo } from './records';
import { SnackBar } from './snack-bar';

const SEARCH_LABEL = '연락 찾기';
const PLACEHOLDER = '이름, 내용, 번호로 찾기';
const CLEAR_LABEL = '검색어 지우기';
/**
 * Shared by the spinner of a search still running, the footer spinner and the list itself, which
 * carries this label instead of a count until everything has come.
 */
const LOADING_LABEL = '모은 연락 불러오는 중';
/**
 * Draws what the state object holds: typing and the chips call its setters, and the rows, counts
 * and flags are read back on each render. A lone spinner stands until `_loaded`; after that the
 * list shows what is there, with a footer spinner under its rows until `_complete`.
 */
export function HistoryPage() {
  const state = useViewState(() => new _HistoryPageState());
  const navigator = useNavigator();
  const route = usePageRoute();
  const { colors } = useTovraTheme();
  // Memoized because renderRow depends on it: a fresh object on each render would give the list a
  // new renderItem every time. The state calls back with the conversation and its visit, and both
  // go to the page, which records in that visit what it showed, deleted or handed over.
  const actions = useMemo<TileActions>(
    () => ({ open: (c: Convo) => void state._open(c, (convo, visit) => navigator.push(<ConvoPage convo={convo} visit={visit} />)) }),
    [state, navigator],
  );
  const query = state._queryParsed;
  // Day headers and results in one flat array. It is empty before the load; afterwards an empty
  // array brings up the empty component and suppresses the footer, so two spinners never stand
  // together.
  const rows = state._loaded ? state._rows() : [];
  // The query is a dependency because foundPreview marks the matches with it; without it, rows
  // could keep the marks of an earlier query. The age comes from the hit's own time, so a match in
  // an older message shows that message's age and not the conversation's newest.
  const renderRow = useCallback(
    ({ item: row }: { item: HistoryRow }) =>
      row.type === 'day' ? (
        <Text variant="titleSmall" style={[styles.day, { color: colors.primary }]} role="heading" aria-level={2}>
          {row.label}
        </Text>
      ) : (
        <ConvoTile convo={row.hit.convo} age={ago(row.hit.time)} colors={colors} actions={actions} found={foundPreview(row.hit, query)} />
      ),
    [colors, actions, query],
  );
  // Counts of 3, 0 and 2 give a total of 5 and 2 kinds, enough for the chips to appear. With fewer
  // than two kinds they stay hidden unless a filter is set, since the user needs them to take that
  // filter off again.
  const counts = state._counts;
  let total = 0;
  let kinds = 0;
  for (const n of counts.values()) {
    total += n;
    if (n > 0) kinds++;
  }
  // Taken from the hits and not from `rows`, which also holds the day headers: five results under
  // two headers are seven rows, but the list is announced with 5.
  const hits = state._hits.length;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Searchbar
        mode="bar"
        autoFocus
        value={state._query}
        onChangeText={(text) => state._setQuery(text)}
        placeholder={PLACEHOLDER}
        accessibilityLabel={SEARCH_LABEL}
        role="searchbox"
        icon={paperIcon('arrow_back')}
        onIconPress={() => route?.pop()}
        searchAccessibilityLabel={KO_LABELS.back}
        // Our own clear button, there only while there is something to clear.
        right={() =>
          state._query === '' ? null : (
            <IconButton icon={paperIcon('close')} accessibilityLabel={CLEAR_LABEL} onPress={() => state._setQuery('')} testID="history-clear" />
          )
        }
        style={[styles.bar, { backgroundColor: colors.surfaceContainerHigh }]}
        testID="history-search"
      />
      {!state._loaded ? (
        <View style={styles.center}>
          <ActivityIndicator testID="history-loading" />
        </View>
      ) : (
        <FlatList
          data={rows}
          renderItem={renderRow}
          keyExtractor={rowKey}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          ListHeaderComponent={
            // The chips count every kept conversation: they wait until all have come. The home's chips count
            // unseen items; here every kept one is found, so the chips name kinds only.
            state._complete && (kinds >= 2 || state._filter !== null) ? (
              <KindChips
                colors={colors}
                total={total}
                counts={counts}
                filter={state._filter}
                onFilter={(k) => state._setFilter(k)}
                showCounts={false}
              />
            ) : null
          }
          ListEmptyComponent={
            state._searching ? (
              <View style={styles.center}>
                <ActivityIndicator testID="history-searching" accessibilityLabel={LOADING_LABEL} />
              </View>
            ) : (
              <Empty colors={colors} none={state._none} query={state._query.trim()} />
            )
          }
          ListFooterComponent={
            state._complete || rows.length === 0 ? null : (
              <ActivityIndicator style={styles.more} testID="history-more" accessibilityLabel={LOADING_LABEL} />
            )
          }
          contentContainerStyle={styles.content}
          initialNumToRender={14}
          maxToRenderPerBatch={14}
          windowSize={7}
          accessibilityRole="list"
          accessibilityLabel={state._complete ? `${state._query.trim() === '' ? '모은 연락' : '찾은 연락'} ${hits}곳` : LOADING_LABEL}
          testID="history-list"
        />
      )}
      <SnackBar snack={state._snack} onDismiss={(id) => state._snackDismissed(id)} />
    </View>
  );
}

/**
 * Tells apart nothing gathered at all from nothing found. The query is quoted only in the second
 * case and only when it is not empty, so a kind filter without a typed query shows the message
 * alone. The caller passes the query already trimmed.
 */
function Empty({ colors, none, query }: { colors: TovraColors; none: boolean; query: string }) {
  return (
    <View style={styles.empty} testID="history-empty" accessibilityLiveRegion="polite">
      <TovraIcon name="search" size={64} color={colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={[styles.emptyText, { color: colors.onSurfaceVariant }]}>
        {none ? '아직 모은 연락이 없습니다' : '찾는 연락이 없습니다'}
      </Text>
      {!none && query !== '' ? (
        <Text variant="bodyMedium" style={[styles.emptyText, { color: colors.onSurfaceVariant }]} numberOfLines={2}>
          {`“${query}”`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Keys must be unique within the list. dayRows prefixes headers with "day:" and gives a result its
 * conversation's key, which works because a search yields one hit per conversation. It compares
 * each hit only with the one before, so hits out of time order could repeat a day's header and its
 * key.
 */
const rowKey = (row: HistoryRow) => row.key;

/**
 * `content` grows to the list's height so that the empty message and the searching spinner, both
 * flex 1, can centre in it; without flexGrow they would sit at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  more: { paddingVertical: 16 },
  content: { flexGrow: 1, paddingBottom: 12 },
  day: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48, paddingHorizontal: 24 },
  emptyText: { textAlign: 'center' },
});
