// A page's snack bar: the message, and its action with a 48 dp target.
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SNACK_MS, type Snack } from './snack';

export interface SnackBarProps {
  snack: Snack | null;
  onDismiss: (id: number) => void;
  /** Space kept free below it (a bar of buttons at the page's foot). */
  bottom?: number;
}

export function SnackBar({ snack, onDismiss, bottom }: SnackBarProps) {
  if (!snack) return null;
  const { action } = snack;
  return (
    <Snackbar
      key={snack.id}
      visible
      duration={SNACK_MS}
      onDismiss={() => onDismiss(snack.id)}
      wrapperStyle={bottom ? { bottom } : undefined}
      action={action ? { label: action.label, onPress: action.run, accessibilityLabel: action.label, contentStyle: styles.action } : undefined}
    >
      {snack.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // The action's own target, not only its frame: 48 dp high.
  action: { minHeight: 48, minWidth: 48 },
});
