// The home screen's view; its state is _InboxHomeState (home-state.ts).
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useNavigator, useViewState } from '@tovra/platform';
import { TovraAppBar, TovraBigButton, TovraIconButton, TovraMenuButton, useTovraTheme, type TovraColors } from 'tovra_common';
import { InboxApi } from './api';
import { ConvoPage } from './convo-page';
import { _banner, _convoTile, _setupCard, _summary } from './home-builders';
import { GatheringBanner } from './gathering-banner';
import { EmptyState, ErrorState, KindChips } from './home-cards';
import { RefreshList } from './home-list';
import { _InboxHomeState, deriveHome, MENU_ITEMS } from './home-state';
import type { TileActions } from './home-tile';
import { ABOUT, APP_NAME } from './identity';
import type { Convo } from './records';
import { SnackBar } from './snack-bar';

// The pages a start does not show load when the first of them opens: a start costs only the home.
const loadHistoryPage = () => import('./later-pages').then((m) => m.HistoryPage);
const loadSettingsPage = () => import('./later-pages').then((m) => m.SettingsPage);

export function InboxHome() {
  const state = useViewState(() => new _InboxHomeState());
  const navigator = useNavigator();
  const { colors } = useTovraTheme();
  const [scrolled, setScrolled] = useState(false);
  const [actions] = useState<TileActions>(() => ({
    open: (c) => void state._open(c, (convo, visit) => navigator.push(<ConvoPage convo={convo} visit={visit} />)),
    swipe: (c) => void state._swipe(c),
  }));
  const [bar] = useState<HomeBarActions>(() => ({
    search: () =>
      void state._openHistory(async () => {
        const HistoryPage = await loadHistoryPage();
        await navigator.push(<HistoryPage />);
      }),
    menu: (value) =>
      void state._onMenu(value, async () => {
        const SettingsPage = await loadSettingsPage();
        await navigator.push(<SettingsPage />);
      }),
  }));
  // One tree in every state, so that an open menu stays open when the first load ends.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <HomeBar scrolledUnder={state._loaded && scrolled} actions={bar} />
      {state._loaded ? (
        <HomeBody state={state} colors={colors} actions={actions} onScrolledUnder={setScrolled} />
      ) : (
        <View style={styles.center}>
          <ActivityIndicator testID="home-loading" size={24} color={colors.primary} />
        </View>
      )}
    </View>
  );
}

interface HomeBarActions {
  search: () => void;
  menu: (value: string) => void;
}

/** The app bar: the title, the search action and the menu; a load does not redraw it. */
const HomeBar = memo(function HomeBar({ scrolledUnder, actions }: { scrolledUnder: boolean; actions: HomeBarActions }) {
  const theme = useTovraTheme();
  return (
    <TovraAppBar title={APP_NAME} scrolledUnder={scrolledUnder}>
      <TovraIconButton icon="search" label="찾기" tooltip color={theme.appBar.foregroundColor} onPress={actions.search} testID="home-search" />
      <TovraMenuButton appId="inbox" appName={APP_NAME} about={ABOUT} extraItems={MENU_ITEMS} onExtraSelected={actions.menu} />
    </TovraAppBar>
  );
});

interface HomeBodyProps {
  state: _InboxHomeState;
  colors: TovraColors;
  actions: TileActions;
  onScrolledUnder: (scrolled: boolean) => void;
}

/** The loaded screen: the list under pull-to-refresh, then the bottom bar. */
function HomeBody({ state, colors, actions, onScrolledUnder }: HomeBodyProps) {
  const refresh = useCallback(() => state._refresh(), [state]);
  const setFilter = useCallback((kind: string | null) => state._setFilter(kind), [state]);
  const renderItem = useCallback(({ item }: { item: Convo }) => _convoTile(item, colors, actions), [colors, actions]);
  const { counts, total, kindsWithItems, visible, urgent } = useMemo(
    () => deriveHome(state._convos, state._filter, state._head),
    [state._convos, state._filter, state._head],
  );
  const failed = state._failed;
  // Until a load succeeds there is nothing to count: no header, only the error state.
  const header = failed ? (
    <View />
  ) : (
    <View>
      {!state._listener ? _setupCard(colors, state._supported) : null}
      {state._listener && state._stalled ? (
        <GatheringBanner
          colors={colors}
          rebind={() => void state._rebind()}
          batterySettings={Platform.OS === 'android' ? openBatterySettings : undefined}
        />
      ) : null}
      {state._listener && !state._notifications ? _banner(colors, () => void state._allow()) : null}
      {_summary(colors, total, counts, urgent)}
      {kindsWithItems >= 2 || state._filter !== null ? (
        <KindChips colors={colors} total={total} counts={counts} filter={state._filter} onFilter={setFilter} />
      ) : null}
    </View>
  );
  let bottom = null;
  if (!state._listener) {
    // A phone that cannot give access has no switch to send the user to; the setup card says why.
    if (state._supported)
      bottom = (
        <TovraBigButton
          icon="notifications_active_outlined"
          label="알림 접근 허용하기"
          onPressed={() => void InboxApi.openListenerSettings().catch(() => {})}
        />
      );
  } else if (total > 0) {
    bottom = <SeenAllButton state={state} />;
  }
  // Nothing to wait for on a phone that cannot give access: the setup card alone.
  let empty = <EmptyState colors={colors} listener={state._listener} />;
  if (failed) empty = <ErrorState colors={colors} />;
  else if (!state._listener && !state._supported) empty = <View />;
  return (
    <>
      <View style={styles.body}>
        <RefreshList
          data={state._rows(visible)}
          renderItem={renderItem}
          extraData={state._ages}
          keyExtractor={convoKey}
          header={header}
          empty={empty}
          onRefresh={refresh}
          onScrolledUnder={onScrolledUnder}
        />
        <SnackBar snack={state._snack} onDismiss={(id) => state._snackDismissed(id)} />
      </View>
      {bottom}
    </>
  );
}

const convoKey = (c: Convo) => c.key;

/** "모두 확인했어요"; a load does not redraw it. */
const SeenAllButton = memo(function SeenAllButton({ state }: { state: _InboxHomeState }) {
  return <TovraBigButton icon="done_all" label="모두 확인했어요" onPressed={() => void state._seenAll()} />;
});

/** The battery-optimisation screen; the list reloads when the app comes back to the front. */
const openBatterySettings = () => void InboxApi.openBatterySettings().catch(() => {});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
