// One conversation row of the home list: kind avatar, title, preview, age and unseen badge,
// swiped from the start edge to mark it as checked.
import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { TovraIcon, type TovraColors } from 'tovra_common';
import { ago } from './ago';
import { cssColour, kindOf } from './kinds';
import type { Convo } from './records';

export interface TileActions {
  /** Tap: open the conversation page. */
  open(convo: Convo): void;
  /** Completed swipe: mark the conversation as checked. */
  swipe(convo: Convo): void;
}

/** The row's second line: missed-call count and number, or the newest text. */
export function previewLine(convo: Convo): string {
  if (convo.source === 'call') {
    const count = convo.unseen > 0 ? convo.unseen : convo.items.length;
    const number = convo.number === null || convo.number === convo.title ? '' : ` · ${convo.number}`;
    return `부재중 ${count}통${number}`;
  }
  const { sender, text } = convo.last;
  return convo.group && sender !== '' ? `${sender}: ${text}` : text;
}

export function _convoTile(convo: Convo, colors: TovraColors, actions: TileActions) {
  // The age is worked out at each build; an unchanged conversation of unchanged age does not redraw.
  return <ConvoTile key={convo.key} convo={convo} age={ago(convo.last.time)} colors={colors} actions={actions} />;
}

function CheckedBackground({ colors }: { colors: TovraColors }) {
  return (
    <View style={[styles.behind, { backgroundColor: colors.primary }]}>
      <TovraIcon name="done" color={colors.onPrimary} />
      <Text style={[styles.behindText, { color: colors.onPrimary }]}>확인함</Text>
    </View>
  );
}

interface ConvoTileProps {
  convo: Convo;
  age: string;
  colors: TovraColors;
  actions: TileActions;
}

const ConvoTile = memo(function ConvoTile({ convo, age, colors, actions }: ConvoTileProps) {
  const kind = kindOf(convo.source);
  const colour = cssColour(kind.colour);
  const unseen = convo.unseen;
  const title = convo.title === '' ? '(이름 없음)' : convo.title;
  return (
    <Swipeable
      enabled={unseen > 0}
      renderLeftActions={() => <CheckedBackground colors={colors} />}
      overshootLeft={false}
      useNativeAnimations={Platform.OS !== 'web'}
      onSwipeableOpen={(direction) => {
        if (direction === 'left') actions.swipe(convo);
      }}
    >
      <TouchableRipple
        onPress={() => actions.open(convo)}
        style={{ backgroundColor: colors.background }}
        accessibilityRole="button"
        testID={`convo-${convo.key}`}
      >
        <View style={styles.row}>
          <View style={[styles.avatar, { backgroundColor: cssColour(kind.colour, 0.15) }]}>
            <TovraIcon name={kind.icon} color={colour} />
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
                {title}
              </Text>
            </View>
            <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={{ color: colors.onSurfaceVariant }}>
              {previewLine(convo)}
            </Text>
          </View>
          <View style={styles.trailing}>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {age}
            </Text>
            {unseen > 0 ? (
              <View style={[styles.badge, { backgroundColor: colour }]}>
                <Text style={styles.badgeText}>{unseen}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </TouchableRipple>
    </Swipeable>
  );
});

const styles = StyleSheet.create({
  behind: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 24 },
  behindText: { fontSize: 16, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingLeft: 16, paddingRight: 16, paddingVertical: 10, minHeight: 72 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flexShrink: 1 },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', gap: 6 },
  badge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
});
