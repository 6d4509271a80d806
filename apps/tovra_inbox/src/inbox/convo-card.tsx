// One card of the conversation page: header line (sender, star, time) and the selectable text.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { TovraIcon, useTovraTheme, withOpacity } from 'tovra_common';
import { timeText } from './ago';
import type { Item } from './records';

export interface ConvoCardProps {
  item: Item;
  /** The conversation is a group room: cards then name their sender. */
  group: boolean;
}

export const ConvoCard = memo(function ConvoCard({ item, group }: ConvoCardProps) {
  const { colors } = useTovraTheme();
  const sender = group && item.sender !== '' ? item.sender : null;
  return (
    <Card testID="convo-card" style={[styles.card, !item.seen && { backgroundColor: withOpacity(colors.secondaryContainer, 0.6) }]}>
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
});
