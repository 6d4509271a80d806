// The family's overflow menu: the caller's entries, then the kit's own.
import { useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { Divider, Menu } from 'react-native-paper';
import { KO_LABELS, useBackDismiss } from '@tovra/platform';
import { showTovraAbout } from './about';
import { useTovraKitContext, type TovraKitContext } from './context';
import { sendTovraFeedback } from './feedback';
import { showTovraLegal, showTovraManual } from './help-pages';
import { registerTovraLicenses, showTovraLicenses } from './kit-licenses';
import { _T } from './language';
import { TovraIconButton } from './icon-button';
import { paperIcon, type TovraIconName } from './icons';
import { useTovraTheme } from './family-theme';
import type { KitTexts } from './texts/types';

export type TovraMenuEntry = { readonly value: string; readonly label: string; readonly icon: TovraIconName } | { readonly divider: true };

export interface TovraMenuButtonProps {
  appId: string;
  appName: string;
  about: string;
  extraItems: readonly TovraMenuEntry[];
  onExtraSelected?: (value: string) => void;
}

interface KitEntry {
  readonly value: string;
  readonly icon: TovraIconName;
  readonly label: (x: KitTexts) => string;
  readonly run: (context: TovraKitContext, p: TovraMenuButtonProps) => void;
}

/** The kit's five entries, in menu order. */
const KIT_ENTRIES: readonly KitEntry[] = [
  { value: '_manual', icon: 'menu_book_outlined', label: (x) => x.menuManual, run: (c, p) => showTovraManual(c, p.appId) },
  { value: '_legal', icon: 'gavel_outlined', label: (x) => x.menuLegal, run: (c, p) => showTovraLegal(c, p.appId, p.appName) },
  {
    value: '_licenses',
    icon: 'description_outlined',
    label: (x) => x.menuLicenses,
    run: (c, p) => showTovraLicenses(c, p.appId, p.appName),
  },
  {
    value: '_feedback',
    icon: 'mail_outline',
    label: (x) => x.menuFeedback,
    run: (c, p) => void sendTovraFeedback(c, p.appId, p.appName),
  },
  {
    value: '_about',
    icon: 'info_outline',
    label: (x) => x.menuAbout,
    run: (c, p) => {
      registerTovraLicenses(p.appId);
      void showTovraAbout(c, p.appId, p.appName, p.about);
    },
  },
];

export function TovraMenuButton(props: TovraMenuButtonProps) {
  const { extraItems, onExtraSelected } = props;
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const [context, host] = useTovraKitContext();
  const theme = useTovraTheme();
  const x = _T.now().texts;
  const anchor = useRef<View>(null);
  const close = () => {
    setOpen(false);
    // The focus goes back to the button, so that a dialog opened from an entry returns it there.
    if (Platform.OS === 'web') (anchor.current as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
  };
  useBackDismiss(open, close);
  const select = (value: string) => {
    close();
    const kit = KIT_ENTRIES.find((e) => e.value === value);
    if (kit) kit.run(context, props);
    else onExtraSelected?.(value);
  };
  const item = (value: string, label: string, icon: TovraIconName) => (
    <Menu.Item key={value} title={label} leadingIcon={paperIcon(icon)} onPress={() => select(value)} />
  );
  const button = (
    <TovraIconButton
      ref={anchor}
      icon="more_vert"
      color={theme.appBar.foregroundColor}
      label={x.menuTooltip}
      tooltip
      aria-haspopup="menu"
      aria-expanded={open}
      onPress={() => {
        setOpenings((n) => n + 1);
        setOpen(true);
      }}
    />
  );
  return (
    <>
      {/* A fresh menu for every opening: the hide animation of a menu that is mounted or just closed
          would otherwise undo an opening that comes before it ends. */}
      {openings > 0 ? (
        <Menu key={openings} visible={open} onDismiss={close} anchor={button} overlayAccessibilityLabel={KO_LABELS.closeMenu}>
          <View role="menu">
            {extraItems.map((entry, i) =>
              'divider' in entry ? <Divider key={`divider-${i}`} role="separator" /> : item(entry.value, entry.label, entry.icon),
            )}
            {KIT_ENTRIES.map((e) => item(e.value, e.label(x), e.icon))}
          </View>
        </Menu>
      ) : (
        button
      )}
      {host}
    </>
  );
}
