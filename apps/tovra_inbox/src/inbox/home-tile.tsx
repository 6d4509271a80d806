// One conversation row of the home list: kind avatar, title, preview, age and unseen badge,
// swiped from the start edge to mark it as checked.
import { memo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { TovraIcon, useTovraTextRoom, type TovraColors } from 'tovra_common';
import { badgeInk, cssColour, kindColour, kindOf } from './kinds';
import type { Convo } from './records';
import { SwipeRow } from './swipe-row';
import { drawnText, previewLine, TILE_SAYS, tileLabel, tileSaid } from './tile-text';

export interface TileActions {
  /** Tap: open the conversation page. */
  open(convo: Convo): void;
  /** Completed swipe: mark the conversation as checked. Without it the row does not swipe. */
  swipe?(convo: Convo): void;
}

/** [start, end) ranges of a text to draw marked. */
export type TextMarks = readonly (readonly [number, number])[];

/** What a search result shows instead of the row's own preview and age. */
export interface TileFound {
  preview: string;
  previewMarks: TextMarks;
  titleMarks: TextMarks;
  /** The age shown: that of the message found. */
  time: Date;
}

/** `text` with the marked ranges drawn in the marked style. */
function marked(text: string, marks: TextMarks | undefined, style: object) {
  if (!marks || marks.length === 0) return text;
  const parts = [];
  let at = 0;
  for (const [start, end] of marks) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <Text key={start} style={style}>
        {text.slice(start, end)}
      </Text>,
    );
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

const WEB = Platform.OS === 'web';

/** Web: a blank after each text of the row, so that its texts do not run together when read as one. */
const GAP = WEB ? ' ' : '';

function CheckedBackground({ colors }: { colors: TovraColors }) {
  return (
    <View
      style={[styles.behind, { backgroundColor: colors.primary }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <TovraIcon name="done" color={colors.onPrimary} />
      <Text style={[styles.behindText, { color: colors.onPrimary }]}>확인함</Text>
    </View>
  );
}

export interface ConvoTileProps {
  convo: Convo;
  /** The age shown, worked out by the caller (a search result shows that of its message). */
  age: string;
  colors: TovraColors;
  actions: TileActions;
  found?: TileFound;
}

/**
 * The row. With large text (a compact window) the age moves up beside the title and the badge
 * beside the preview, so that the texts keep the row's width. On the web the row's name is
 * its own text, in the order drawn, and then what it says beyond it (hidden text): the name
 * always holds what shows, whatever part of the row is scrolled into view.
 */
export const ConvoTile = memo(function ConvoTile({ convo, age, colors, actions, found }: ConvoTileProps) {
  const kind = kindOf(convo.source);
  const { compact, narrow } = useTovraTextRoom();
  const mark = { color: colors.primary, fontWeight: '700' as const };
  const colour = cssColour(kind.colour);
  const unseen = convo.unseen;
  const title = convo.title === '' ? '(이름 없음)' : convo.title;
  const swipeable = unseen > 0 && actions.swipe !== undefined;
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'seen' && swipeable) actions.swipe?.(convo);
  };
  const ageText = (
    <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
      {age}
      {GAP}
    </Text>
  );
  const badge =
    unseen > 0 ? (
      <View style={[styles.badge, { backgroundColor: colour }]}>
        <Text style={[styles.badgeText, { color: badgeInk(kind) }]}>{unseen}</Text>
      </View>
    ) : null;
  const preview = (
    <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={[styles.preview, { color: colors.onSurfaceVariant }]}>
      {found ? marked(drawnText(found.preview), found.previewMarks, mark) : drawnText(previewLine(convo))}
      {GAP}
    </Text>
  );
  return (
    <SwipeRow
      enabled={swipeable}
      renderBehind={swipeable ? () => <CheckedBackground colors={colors} /> : undefined}
      onSwiped={() => actions.swipe?.(convo)}
    >
      <TouchableRipple
        onPress={() => actions.open(convo)}
        style={{ backgroundColor: colors.background }}
        accessibilityRole="button"
        accessibilityLabel={WEB ? undefined : tileLabel(convo, age, found?.preview, compact)}
        accessibilityActions={swipeable ? SEEN_ACTIONS : undefined}
        onAccessibilityAction={onAction}
        testID={`convo-${convo.key}`}
      >
        <View style={[styles.row, compact && styles.compactRow, narrow && styles.narrowRow]}>
          <View style={[styles.avatar, { backgroundColor: cssColour(kind.colour, 0.15) }]}>
            <TovraIcon name={kind.icon} color={kindColour(kind, colors.background)} />
          </View>
          <View style={styles.middle}>
            <View style={styles.titleLine}>
              {convo.important ? <TovraIcon name="star" size={18} color={colors.error} /> : null}
              <Text
                variant="titleMedium"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.title, { color: colors.onSurface, fontWeight: unseen > 0 ? '700' : '400' }]}
              >
                {convo.title === '' ? drawnText(title) : marked(drawnText(title), found?.titleMarks, mark)}
                {GAP}
              </Text>
              {compact ? ageText : null}
            </View>
            {compact ? (
              <View style={styles.previewLine}>
                {preview}
                {badge}
              </View>
            ) : (
              preview
            )}
          </View>
          {compact ? null : (
            <View style={styles.trailing}>
              {ageText}
              {badge}
            </View>
          )}
          {WEB ? <Text style={styles.saidText}>{`. ${tileSaid(convo)}`}</Text> : null}
        </View>
      </TouchableRipple>
      {WEB && swipeable ? <SeenKey colors={colors} onPress={() => actions.swipe?.(convo)} /> : null}
    </SwipeRow>
  );
});

const SEEN_ACTIONS = [{ name: 'seen', label: TILE_SAYS.seen }];

/**
 * Web: the swipe's "확인함" for the keyboard and screen readers, the next stop after the row.
 * It shows (and draws its icon and text) only while it has the focus, and takes no pointer
 * input otherwise; its name is its label.
 */
function SeenKey({ colors, onPress }: { colors: TovraColors; onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      role="button"
      aria-label={TILE_SAYS.seen}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      pointerEvents={focused ? 'auto' : 'none'}
      style={[styles.seenKey, { backgroundColor: colors.primary, opacity: focused ? 1 : 0 }]}
      testID="tile-seen"
    >
      {focused ? (
        <>
          <TovraIcon name="done" color={colors.onPrimary} />
          <Text style={[styles.behindText, { color: colors.onPrimary }]}>{TILE_SAYS.seen}</Text>
        </>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  seenKey: {
    position: 'absolute',
    right: 8,
    top: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  behind: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 24 },
  behindText: { fontSize: 16, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingLeft: 16, paddingRight: 16, paddingVertical: 10, minHeight: 72 },
  compactRow: { gap: 12, paddingRight: 12 },
  narrowRow: { gap: 10, paddingLeft: 10, paddingRight: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flexShrink: 1, flexGrow: 1 },
  previewLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  preview: { flexShrink: 1, flexGrow: 1 },
  // Read by screen readers as part of the row's name, never drawn.
  saidText: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', gap: 6 },
  badge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '700' },
});
