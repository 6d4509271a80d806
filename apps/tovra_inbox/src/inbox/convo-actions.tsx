// The conversation page's bottom action bar: call, text and open, in the proportion 1 : 1 : 2.
import { StyleSheet, View } from 'react-native';
import { ActionButton } from '@tovra/platform';
import { SafeAreaView } from 'react-native-safe-area-context';
import { paperIcon, useTovraTextRoom, type TovraIconName } from 'tovra_common';
import { kindLabel } from './kinds';
import type { Convo } from './records';

export type ConvoAction = 'dial' | 'sms' | 'open';

interface ActionSpec {
  readonly action: ConvoAction;
  readonly label: string;
  readonly icon: TovraIconName;
  readonly filled: boolean;
  readonly flex: number;
}

/** "<kind label>에서 열기"; "앱에서 열기" for a code outside the five kinds. */
function openLabel(source: string): string {
  return `${kindLabel(source) ?? '앱'}에서 열기`;
}

/** The buttons for a conversation, left to right. An empty number still counts as a number. */
function actionButtons(convo: Convo): ActionSpec[] {
  const buttons: ActionSpec[] = [];
  if (convo.number !== null) {
    buttons.push({ action: 'dial', label: '전화', icon: 'call', filled: false, flex: 1 });
    if (convo.source !== 'kakao' && convo.source !== 'mail') {
      buttons.push({ action: 'sms', label: '문자', icon: 'sms_outlined', filled: false, flex: 1 });
    }
  }
  buttons.push({ action: 'open', label: openLabel(convo.source), icon: 'open_in_new', filled: true, flex: 2 });
  return buttons;
}

/**
 * The row of buttons. With large text the icons go, so that the labels keep their lines; at
 * twice the text size the open button takes a row of its own under call and text.
 */
export function ConvoActionBar({ convo, onAction }: { convo: Convo; onAction: (action: ConvoAction) => void }) {
  const { compact, narrow } = useTovraTextRoom();
  const button = (b: ActionSpec) => (
    <ActionButton
      key={b.action}
      mode={b.filled ? 'contained' : 'outlined'}
      icon={compact ? undefined : paperIcon(b.icon)}
      compact
      onPress={() => onAction(b.action)}
      style={{ flex: b.flex }}
    >
      {b.label}
    </ActionButton>
  );
  const buttons = actionButtons(convo);
  const answer = buttons.filter((b) => b.action !== 'open');
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']}>
      {narrow && answer.length > 0 ? (
        <View style={styles.rows}>
          <View style={styles.row}>{answer.map(button)}</View>
          <View style={styles.row}>{buttons.filter((b) => b.action === 'open').map(button)}</View>
        </View>
      ) : (
        <View style={[styles.row, styles.bar]}>{buttons.map(button)}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  // The buttons' 48 dp targets hold 40 dp drawn: 4 dp of each side is theirs.
  bar: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 8 },
  rows: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 8 },
});
