// One card of the conversation page: header line (sender, star, time) and the selectable text.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { TovraIcon, useTovraTheme, withOpacity } from 'tovra_common';
import { timeText } from './ago';
import type { Item } from './records';

/**
 * What one card needs beyond the theme. The page passes the same `group` and `checked` to every
 * card, so only `item` differs from one card to the next.
 */
export interface ConvoCardProps {
  item: Item;
  /** The conversation is a group room: cards then name their sender. */
  group: boolean;
  /** Marked as checked since the page opened: shown as seen. */
  checked?: boolean;
}

/**
 * Wrapped in memo, a card is drawn again only when `item`, `group` or `checked` changes identity
 * or value, or the theme does. An item altered in place would therefore keep its old look; pass a
 * new object instead.
 */
export const ConvoCard = memo(function ConvoCard({ item, group, checked = false }: ConvoCardProps) {
  const { colors } = useTovraTheme();
  // Null in a one-to-one conversation, and in a group when the sender is empty. The Text around it
  // is still rendered with flex 1, which keeps the star and time at the right edge.
  const sender = group && item.sender !== '' ? item.sender : null;
  // `checked` overrides the item without changing it: seen false with checked true gives no tint,
  // and when the page's undo sets checked back to false the tint returns.
  const unseen = !item.seen && !checked;
  return (
    <Card testID="convo-card" style={[styles.card, unseen && { backgroundColor: withOpacity(colors.secondaryContainer, 0.6) }]}>
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <Text variant="bodyMedium" numberOfLines={1} style={styles.sender}>
            {sender}
          </Text>
          {item.important ? (
            <View testID="convo-card-star">
              <TovraIcon name="star" size={16} color={colors.error} />
            </View>
          ) : null}
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {` ${timeText(item.time)}`}
          </Text>
        </View>
        <Text variant="bodyLarge" selectable style={styles.text}>
          {item.text}
        </Text>
        {item.deletedBySender ? (
          <View style={styles.deleted} testID="convo-card-deleted">
            <TovraIcon name="delete_outline" size={14} color={colors.onSurfaceVariant} />
            <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
              보낸 사람이 지운 메시지
            </Text>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 4 },
  content: { paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  sender: { flex: 1, fontWeight: '600' },
  text: { marginTop: 6 },
  deleted: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
});
