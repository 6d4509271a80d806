// The conversation page: one card per item, oldest first, opened at the newest, and the
// actions that answer it. The page reads its one conversation: its newest cards first, then all.
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, FlatList, StyleSheet, View } from 'react-native';
import { usePageRoute, useViewState } from '@tovra/platform';
import { TovraAppBar, TovraIconButton, TovraOverflowMenu, type TovraOverflowEntry } from 'tovra_common';
import { InboxApi } from './api';
import { ConvoActionBar, type ConvoAction } from './convo-actions';
import { ConvoCard } from './convo-card';
import { _ConvoMarksState, MARKS_SAY } from './convo-marks-state';
import type { ConvoVisit } from './convo-visit';
import type { Convo, Item } from './records';
import { MARKED_SEEN, SAVE_FAILED, snack, UNDO, type Snack } from './snack';
import { SnackBar } from './snack-bar';

/** The page's own menu: mark the person important, stop or resume gathering; disabled until the marks are read. */
function marksEntries(marks: _ConvoMarksState): TovraOverflowEntry[] {
  const important = marks._important;
  const muted = marks._muted;
  return [
    {
      value: 'important',
      label: important ? MARKS_SAY.unmarkImportant : MARKS_SAY.markImportant,
      icon: important ? 'star' : 'star_border',
      disabled: important === null,
    },
    {
      value: 'mute',
      label: muted ? MARKS_SAY.unmute : MARKS_SAY.mute,
      icon: muted ? 'notifications_active_outlined' : 'notifications_off_outlined',
      disabled: muted === null,
    },
  ];
}

/** Cards of the first read: more than a screen holds. */
const FIRST_CARDS = 30;

/**
 * The conversation's items as the host keeps them now, newest first: its newest few, then all
 * of them; null until the first read answers. When that fails, the items the tile was given.
 */
function useConvoItems(convo: Convo): readonly Item[] | null {
  const [items, setItems] = useState<readonly Item[] | null>(null);
  useEffect(() => {
    let live = true;
    const read = async () => {
      let first: readonly Item[];
      try {
        first = await InboxApi.convo(convo.key, FIRST_CARDS);
      } catch {
        first = convo.items;
      }
      if (!live) return;
      setItems(first);
      if (first.length < FIRST_CARDS) return;
      const all = await InboxApi.convo(convo.key).catch(() => null);
      if (live && all) setItems(all);
    };
    void read();
    return () => {
      live = false;
    };
  }, [convo]);
  return items;
}

export interface ConvoPageProps {
  convo: Convo;
  /** Shared with the home screen that opened the page: the bound of what it shows, and what happened here. */
  visit?: ConvoVisit;
}

export function ConvoPage({ convo, visit }: ConvoPageProps) {
  const route = usePageRoute();
  const marks = useViewState(() => new _ConvoMarksState(convo));
  // The snack bar stands above the action bar.
  const [actionBarHeight, setActionBarHeight] = useState(0);
  // Open or delete is waiting for the host: further taps do nothing.
  const pending = useRef(false);
  const list = useRef<FlatList<Item>>(null);
  const [scrolled, setScrolled] = useState(false);
  // Shown once the list has been scrolled to its end, so the page never flashes its top first.
  const [atEnd, setAtEnd] = useState(false);
  const newestFirst = useConvoItems(convo);
  // Kept at the end while the cards near it are measured and older cards arrive, until the user scrolls.
  const pinned = useRef(true);
  const touched = useRef(false);
  useEffect(() => {
    if (touched.current) return;
    pinned.current = true;
    const t = setTimeout(() => (pinned.current = false), PIN_MS);
    return () => clearTimeout(t);
  }, [newestFirst]);
  const letGo = () => {
    touched.current = true;
    pinned.current = false;
  };
  const [ownSnack, setSnack] = useState<Snack | null>(null);
  // One snack bar at a time: the later of the marks' and the page's own.
  const latest = [marks._snack, ownSnack].reduce<Snack | null>((a, b) => (b && (!a || b.id > a.id) ? b : a), null);
  const dismissSnack = (id: number) => {
    marks._snackDismissed(id);
    setSnack((s) => (s?.id === id ? null : s));
  };
  // Marked as checked here (back from a call or a text): the cards show it without a reload.
  const [checked, setChecked] = useState(false);
  const items = useMemo(() => (newestFirst ? [...newestFirst].reverse() : []), [newestFirst]);
  // What the page shows counts for its marks and delete, though it came after the opening screen's load.
  useEffect(() => {
    if (newestFirst) visit?.saw(InboxApi.shownUpTo(newestFirst));
  }, [newestFirst, visit]);
  const group = convo.group;
  const number = convo.number;

  // Back in front after 전화 or 문자 handed over: the conversation counts as checked, up to what the page shows.
  useEffect(() => {
    if (!visit) return;
    let left = false;
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
        return;
      }
      if (!left || !route?.isShown() || !visit.takeHandOver()) return;
      left = false;
      InboxApi.seenConvo(convo.key, visit.upTo).then(
        (ids) => {
          if (!route.isShown() || !ids || ids.length === 0) return;
          setChecked(true);
          const undo = () =>
            InboxApi.markUnseen(ids).then(
              () => setChecked(false),
              () => setSnack(snack(SAVE_FAILED)),
            );
          setSnack(snack(MARKED_SEEN, { label: UNDO, run: () => void undo() }));
        },
        () => route.isShown() && setSnack(snack(SAVE_FAILED)),
      );
    });
    return () => sub.remove();
  }, [convo, visit, route]);

  /** Runs a call that closes the page once it has completed, if the page is still shown. */
  const thenClose = async (call: () => Promise<void>) => {
    if (pending.current) return;
    pending.current = true;
    try {
      await call();
      if (route?.isShown()) route.pop();
    } catch {
      // The page stays open; the user may try again or go back.
    } finally {
      pending.current = false;
    }
  };

  const onAction = (action: ConvoAction) => {
    if (action === 'open')
      void thenClose(async () => {
        await InboxApi.open(convo);
        visit?.handOver();
      });
    else if (number !== null) {
      const call = action === 'dial' ? InboxApi.dial(number) : InboxApi.sms(number);
      call.then(() => visit?.handOver()).catch(() => {});
    }
  };

  const onDelete = () =>
    void thenClose(async () => {
      const ids = await InboxApi.deleteConvo(convo.key, visit?.upTo);
      if (visit) visit.deleted = ids;
    });

  return (
    <View style={styles.page}>
      <TovraAppBar title={convo.title} scrolledUnder={scrolled}>
        <TovraIconButton icon="delete_outline" label="목록에서 지우기" tooltip onPress={onDelete} />
        <TovraOverflowMenu
          label="대화 메뉴"
          entries={marksEntries(marks)}
          onSelect={(value) => void (value === 'important' ? marks._toggleImportant() : marks._toggleMuted())}
          testID="convo-menu"
        />
      </TovraAppBar>
      <FlatList
        ref={list}
        testID="convo-list"
        style={[styles.list, !atEnd && styles.settling]}
        contentContainerStyle={styles.listContent}
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ConvoCard item={item} group={group} checked={checked} />}
        // The list opens scrolled to its end, at the newest card.
        onContentSizeChange={() => {
          if (!pinned.current) return;
          list.current?.scrollToEnd({ animated: false });
          setAtEnd(true);
        }}
        onScrollBeginDrag={letGo}
        onTouchStart={letGo}
        {...({ onWheel: letGo } as object)}
        scrollEventThrottle={16}
        onScroll={(e) => {
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          setScrolled(contentOffset.y > 0 && contentSize.height > layoutMeasurement.height);
        }}
        initialNumToRender={12}
        windowSize={7}
      />
      <View onLayout={(e) => setActionBarHeight(e.nativeEvent.layout.height)}>
        <ConvoActionBar convo={convo} onAction={onAction} />
      </View>
      <SnackBar snack={latest} onDismiss={dismissSnack} bottom={actionBarHeight} />
    </View>
  );
}

/** How long the list keeps to its end after its cards change, while they are measured. */
const PIN_MS = 1_000;

function keyOf(_item: Item, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  settling: { opacity: 0 },
  listContent: { paddingVertical: 4 },
});
