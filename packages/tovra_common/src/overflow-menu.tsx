// An app bar's overflow (⋮) menu: its icon button with a tooltip, and a menu of entries that
// keeps a margin from the window's edges however narrow the window or large the text; an
// entry's label wraps onto a second line rather than being cut.
import { useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Menu, Text, TouchableRipple } from 'react-native-paper';
import { KO_LABELS, useBackDismiss } from '@tovra/platform';
import { withOpacity } from './color';
import { TovraIconButton } from './icon-button';
import { TovraIcon, type TovraIconName } from './icons';
import { useTovraTheme } from './family-theme';

export type TovraOverflowEntry =
  { readonly value: string; readonly label: string; readonly icon: TovraIconName; readonly disabled?: boolean } | { readonly divider: true };

export interface TovraOverflowMenuProps {
  /** The button's name and tooltip. */
  label: string;
  entries: readonly TovraOverflowEntry[];
  onSelect: (value: string) => void;
  testID?: string;
}

/** Paper's menu keeps 8 from the window's edges while it fits. */
const EDGE = 8;
/** Material's menu widths. */
const MIN_WIDTH = 112;
const MAX_WIDTH = 280;

interface EntryProps {
  label: string;
  icon: TovraIconName;
  disabled?: boolean;
  maxWidth: number;
  onPress: () => void;
}

/** One entry: 48 high at least, leading icon, a label of up to two lines. */
function Entry({ label, icon, disabled = false, maxWidth, onPress }: EntryProps) {
  const { colors } = useTovraTheme();
  const ink = disabled ? colors.onSurfaceDisabled : colors.onSurface;
  return (
    <TouchableRipple
      role="menuitem"
      accessibilityRole="menuitem"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      rippleColor={withOpacity(colors.onSurfaceVariant, 0.12)}
      style={[styles.entry, { maxWidth }]}
    >
      <View style={styles.entryRow}>
        <TovraIcon name={icon} color={disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant} />
        <Text variant="bodyLarge" numberOfLines={2} maxFontSizeMultiplier={1.5} style={[styles.entryLabel, { color: ink }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

export function TovraOverflowMenu({ label, entries, onSelect, testID }: TovraOverflowMenuProps) {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const theme = useTovraTheme();
  const { width } = useWindowDimensions();
  const anchor = useRef<View>(null);
  const close = () => {
    setOpen(false);
    // The focus goes back to the button, so that a dialog opened from an entry returns it there.
    if (Platform.OS === 'web') (anchor.current as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
  };
  useBackDismiss(open, close);
  const maxWidth = Math.max(MIN_WIDTH, Math.min(MAX_WIDTH, width - 2 * EDGE));
  const button = (
    <TovraIconButton
      ref={anchor}
      icon="more_vert"
      color={theme.appBar.foregroundColor}
      label={label}
      tooltip
      aria-haspopup="menu"
      aria-expanded={open}
      onPress={() => {
        setOpenings((n) => n + 1);
        setOpen(true);
      }}
      testID={testID}
    />
  );
  // A fresh menu for every opening: the hide animation of a menu that is mounted or just closed
  // would otherwise undo an opening that comes before it ends.
  if (openings === 0) return button;
  return (
    <Menu key={openings} visible={open} onDismiss={close} anchor={button} overlayAccessibilityLabel={KO_LABELS.closeMenu}>
      <View role="menu">
        {entries.map((entry, i) =>
          'divider' in entry ? (
            <Divider key={`divider-${i}`} role="separator" />
          ) : (
            <Entry
              key={entry.value}
              label={entry.label}
              icon={entry.icon}
              disabled={entry.disabled}
              maxWidth={maxWidth}
              onPress={() => {
                close();
                onSelect(entry.value);
              }}
            />
          ),
        )}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  entry: { minWidth: MIN_WIDTH, minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  entryLabel: { flexShrink: 1, paddingRight: 12 },
});
