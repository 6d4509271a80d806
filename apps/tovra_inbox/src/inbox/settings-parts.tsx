// Pieces of the settings page: section titles, icon rows, the delete-all dialog.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useState } from 'react';
import { Dialog, List, Text } from 'react-native-paper';
import { ActionButton, DialogActions, ModalDialog } from '@tovra/platform';
import type { MutedConvo } from '@tovra/hosts-inbox';
import { TovraIcon, TovraSwitch, useTovraTextRoom, useTovraTheme, type TovraIconName } from 'tovra_common';
import { kindColour, kindOf } from './kinds';
import { DELETE_ALL_TITLE } from './settings-state';

/** A section title: bold, in the primary colour, indented like the rows. */
function Head({ title }: { title: string }) {
  const { colors } = useTovraTheme();
  return (
    <Text variant="titleSmall" style={[styles.head, { color: colors.primary }]}>
      {title}
    </Text>
  );
}

// Named as a component, so that edits keep the page's state.
export { Head as _Head };

export interface IconRowProps {
  icon: TovraIconName;
  iconColor?: string;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  testID?: string;
}

/** A row's leading icon: its own colour, else on-surface-variant. */
function LeadingIcon({ style, icon, color }: { style: StyleProp<ViewStyle>; icon: TovraIconName; color?: string }) {
  const { colors } = useTovraTheme();
  return (
    <View style={[style, styles.center]}>
      <TovraIcon name={icon} color={color ?? colors.onSurfaceVariant} />
    </View>
  );
}

/** How many lines a row's title and subtitle may take: with large text, what they need. */
function useRowLines(): { titleNumberOfLines: number; descriptionNumberOfLines: number } {
  const { compact } = useTovraTextRoom();
  return compact ? { titleNumberOfLines: 6, descriptionNumberOfLines: 12 } : { titleNumberOfLines: 2, descriptionNumberOfLines: 3 };
}

/** A list row with a leading icon. */
export function IconRow({ icon, iconColor, title, subtitle, onPress, testID }: IconRowProps) {
  const lines = useRowLines();
  return (
    <List.Item
      testID={testID}
      title={title}
      {...lines}
      description={subtitle}
      onPress={onPress}
      left={({ style }) => <LeadingIcon style={style} icon={icon} color={iconColor} />}
    />
  );
}

export interface SwitchRowProps extends Omit<IconRowProps, 'onPress' | 'testID'> {
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/**
 * A row with a trailing switch; a tap anywhere on the row toggles it. The row is the one
 * control (one press handler, the switch role), so a tap never toggles twice.
 */
export function SwitchRow({ icon, iconColor, title, subtitle, value, onValueChange }: SwitchRowProps) {
  const [pressed, setPressed] = useState(false);
  const lines = useRowLines();
  return (
    <List.Item
      title={title}
      {...lines}
      description={subtitle}
      onPress={() => onValueChange(!value)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      role="switch"
      accessibilityRole="switch"
      accessibilityLabel={title}
      aria-label={title}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      left={({ style }) => <LeadingIcon style={style} icon={icon} color={iconColor} />}
      right={() => (
        <View style={styles.center}>
          <TovraSwitch value={value} pressed={pressed} />
        </View>
      )}
    />
  );
}

/**
 * "모으지 않는 대화": the conversations not gathered, each by the title and kind it had when
 * muted, with "다시 모으기"; without any, how to choose one.
 */
export function MutedConvos({ muted, onUnmute }: { muted: readonly MutedConvo[]; onUnmute: (convo: string) => void }) {
  const { colors } = useTovraTheme();
  return (
    <View testID="muted-convos">
      <IconRow
        icon="notifications_off_outlined"
        title={MUTED_TITLE}
        subtitle={muted.length === 0 ? '대화를 열고 메뉴(⋮)에서 「이 대화 모으지 않기」를 고르면 여기에 보입니다' : undefined}
      />
      {muted.map((m) => {
        const kind = kindOf(m.source);
        const title = m.title === '' ? '(이름 없음)' : m.title;
        return (
          <View key={m.convo} style={styles.muted}>
            <TovraIcon name={kind.icon} size={20} color={kindColour(kind, colors.background)} />
            <Text variant="bodyLarge" numberOfLines={2} style={styles.mutedTitle}>
              {title}
            </Text>
            <ActionButton onPress={() => onUnmute(m.convo)} accessibilityLabel={`${title} 다시 모으기`}>
              다시 모으기
            </ActionButton>
          </View>
        );
      })}
    </View>
  );
}

const MUTED_TITLE = '모으지 않는 대화';

const DELETE_ALL_TEXT =
  '이 앱에 모아 둔 연락 기록(놓친 전화·문자·카톡·메일·메신저)과 떠 있는 요약 알림을 모두 지웁니다. 되돌릴 수 없습니다.\n\n' +
  '설정(모을 것·모으지 않는 대화·중요한 사람·요약 시각·보관 기간·받을 메일 주소)은 그대로 둡니다. 다른 앱의 원래 알림·메시지는 지워지지 않습니다.';

/** The delete-all confirmation; a tap outside or the back action answers no. */
export function DeleteAllDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  return (
    <ModalDialog visible={visible} onDismiss={() => onAnswer(false)} label={DELETE_ALL_TITLE}>
      <Dialog.Title>{DELETE_ALL_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{DELETE_ALL_TEXT}</Text>
      </Dialog.Content>
      <DialogActions>
        <ActionButton mode="text" onPress={() => onAnswer(false)}>
          취소
        </ActionButton>
        <ActionButton mode="contained" onPress={() => onAnswer(true)}>
          모두 지우기
        </ActionButton>
      </DialogActions>
    </ModalDialog>
  );
}

/** Asks before a shorter keepDays removes kept items: "지우기" answers yes; "취소", a tap outside or back, no. */
export function ShorterKeepDialog({ text, onAnswer }: { text: string | null; onAnswer: (yes: boolean) => void }) {
  return (
    <ModalDialog visible={text !== null} onDismiss={() => onAnswer(false)} label={text ?? ''}>
      <Dialog.Content style={styles.question}>
        <Text variant="bodyLarge">{text}</Text>
      </Dialog.Content>
      <DialogActions>
        <ActionButton mode="text" onPress={() => onAnswer(false)}>
          취소
        </ActionButton>
        <ActionButton mode="contained" onPress={() => onAnswer(true)}>
          지우기
        </ActionButton>
      </DialogActions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  question: { paddingTop: 24 },
  head: { fontWeight: '700', paddingLeft: 16, paddingRight: 16, paddingTop: 24, paddingBottom: 8 },
  center: { justifyContent: 'center' },
  // Beside the rows' icons, under the title of the muted list.
  muted: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingLeft: 58, paddingRight: 12 },
  mutedTitle: { flex: 1 },
});
