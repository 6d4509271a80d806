// The family's overflow menu: the caller's entries, then the kit's own.
import { useEffect } from 'react';
import { showTovraAbout } from './about';
import { useTovraKitContext, type TovraKitContext } from './context';
import { sendTovraFeedback } from './feedback';
import { showTovraLegal, showTovraManual } from './help-pages';
import { registerTovraLicenses, showTovraLicenses } from './kit-licenses';
import { _T, loadKitTexts } from './language';
import type { TovraIconName } from './icons';
import { TovraOverflowMenu, type TovraOverflowEntry } from './overflow-menu';
import type { KitLabels } from './texts/types';

export type TovraMenuEntry = TovraOverflowEntry;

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
  readonly label: (x: KitLabels) => string;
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
  const [context, host] = useTovraKitContext();
  const x = _T.now().labels;
  // English texts load after the first frame, ready before the user picks an entry.
  useEffect(() => {
    loadKitTexts().catch(() => undefined);
  }, []);
  const select = (value: string) => {
    const kit = KIT_ENTRIES.find((e) => e.value === value);
    if (!kit) onExtraSelected?.(value);
    // The kit's pages read its texts, which may still be loading (English); a failed load runs nothing.
    else
      void loadKitTexts().then(
        () => kit.run(context, props),
        () => undefined,
      );
  };
  const entries: TovraOverflowEntry[] = [...extraItems, ...KIT_ENTRIES.map((e) => ({ value: e.value, label: e.label(x), icon: e.icon }))];
  return (
    <>
      <TovraOverflowMenu label={x.menuTooltip} entries={entries} onSelect={select} />
      {host}
    </>
  );
}
