// The conversation page: one card per item, oldest first, and the actions that answer it.
import { useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { usePageRoute } from '@tovra/platform';
import { TovraAppBar, paperIcon } from 'tovra_common';
import { InboxApi } from './api';
import { ConvoActionBar, type ConvoAction } from './convo-actions';
import { ConvoCard } from './convo-card';
import type { Convo, Item } from './records';

export function ConvoPage({ convo }: { convo: Convo }) {
  const route = usePageRoute();
  // Open or delete is waiting for the host: further taps do nothing.
  const pending = useRef(false);
  const items = [...convo.items].reverse();
  const group = convo.group;
  const number = convo.number;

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
    if (action === 'open') void thenClose(() => InboxApi.open(convo));
    else if (number !== null) {
      const call = action === 'dial' ? InboxApi.dial(number) : InboxApi.sms(number);
      call.catch(() => {});
    }
  };

  return (
    <View style={styles.page}>
      <TovraAppBar title={convo.title}>
        <Tooltip title="목록에서 지우기">
          <Appbar.Action
            icon={paperIcon('delete_outline')}
            accessibilityLabel="목록에서 지우기"
            onPress={() => void thenClose(() => InboxApi.deleteConvo(convo.key))}
          />
        </Tooltip>
      </TovraAppBar>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ConvoCard item={item} group={group} />}
        initialNumToRender={12}
        windowSize={7}
      />
      <ConvoActionBar convo={convo} onAction={onAction} />
    </View>
  );
}

function keyOf(_item: Item, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: 4 },
});
