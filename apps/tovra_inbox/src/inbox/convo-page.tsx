// The conversation page.
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { TovraAppBar } from 'tovra_common';
import type { Convo } from './records';

export function ConvoPage({ convo }: { convo: Convo }) {
  return (
    <View style={{ flex: 1 }}>
      <TovraAppBar title={convo.title} />
      {[...convo.items].reverse().map((item, i) => (
        <Text key={i}>{item.text}</Text>
      ))}
    </View>
  );
}
