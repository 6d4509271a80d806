// The family's overflow menu: the caller's entries, then the kit's own.
import { useState } from 'react';
import { Divider, IconButton, Menu } from 'react-native-paper';
import { TovraIcon, type TovraIconName } from './icons';
import { useTovraTheme } from './theme';

export type TovraMenuEntry =
  | { readonly value: string; readonly label: string; readonly icon: TovraIconName }
  | { readonly divider: true };

export interface TovraMenuButtonProps {
  appId: string;
  appName: string;
  about: string;
  extraItems: readonly TovraMenuEntry[];
  onExtraSelected?: (value: string) => void;
}

export function TovraMenuButton({ extraItems, onExtraSelected }: TovraMenuButtonProps) {
  const [open, setOpen] = useState(false);
  const theme = useTovraTheme();
  const select = (value: string) => {
    setOpen(false);
    onExtraSelected?.(value);
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          icon={({ size, color }) => <TovraIcon name="more_vert" size={size} color={color} />}
          iconColor={theme.appBar.foregroundColor}
          accessibilityLabel="메뉴"
          onPress={() => setOpen(true)}
        />
      }
    >
      {extraItems.map((entry, i) =>
        'divider' in entry ? (
          <Divider key={`divider-${i}`} />
        ) : (
          <Menu.Item
            key={entry.value}
            title={entry.label}
            leadingIcon={({ size, color }) => <TovraIcon name={entry.icon} size={size} color={color} />}
            onPress={() => select(entry.value)}
          />
        ),
      )}
    </Menu>
  );
}
