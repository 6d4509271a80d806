// An app bar's overflow (⋮) menu: its icon button with a tooltip, and a menu of entries that
// keeps a margin from the window's edges however narrow the window or large the text.
import { useRef, useState } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';
import { Divider, Menu } from 'react-native-paper';
import { KO_LABELS, useBackDismiss } from '@tovra/platform';
import { TovraIconButton } from './icon-button';
import { paperIcon, type TovraIconName } from './icons';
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

/** Paper's menu keeps 8 from the window's edges while it fits; an entry is 12 + icon 24 + 12 + title + 12. */
const EDGE = 8;
const ENTRY_CHROME = 60;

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
  const maxWidth = width - 2 * EDGE;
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
            <Menu.Item
              key={entry.value}
              title={entry.label}
              leadingIcon={paperIcon(entry.icon)}
              disabled={entry.disabled}
              style={{ maxWidth }}
              contentStyle={{ maxWidth: maxWidth - ENTRY_CHROME }}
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
