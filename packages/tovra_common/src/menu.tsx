// The family's overflow menu: the caller's entries, then the kit's own.
import { useEffect } from 'react';
import { useTovraKitContext, type TovraKitContext } from './context';
import { _T, loadKitTexts } from './language';
import type { TovraIconName } from './icons';
import { TovraOverflowMenu, type TovraOverflowEntry } from './overflow-menu';
import type { KitLabels } from './texts/types';

export type TovraMenuEntry = TovraOverflowEntry;

type MenuPages = typeof import('./menu-pages');

/** The kit's texts in this run's language and the pages its entries open, loaded once. */
function loadMenu(): Promise<MenuPages> {
  return loadKitTexts().then(() => import('./menu-pages'));
}

/** Runs `task` when the app is next idle (soon, where the platform cannot tell); answers its cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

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
  readonly run: (pages: MenuPages, context: TovraKitContext, p: TovraMenuButtonProps) => void;
}

/** The kit's five entries, in menu order. */
const KIT_ENTRIES: readonly KitEntry[] = [
  { value: '_manual', icon: 'menu_book_outlined', label: (x) => x.menuManual, run: (m, c, p) => m.showTovraManual(c, p.appId) },
  { value: '_legal', icon: 'gavel_outlined', label: (x) => x.menuLegal, run: (m, c, p) => m.showTovraLegal(c, p.appId, p.appName) },
  {
    value: '_licenses',
    icon: 'description_outlined',
    label: (x) => x.menuLicenses,
    run: (m, c, p) => m.showTovraLicenses(c, p.appId, p.appName),
  },
  {
    value: '_feedback',
    icon: 'mail_outline',
    label: (x) => x.menuFeedback,
    run: (m, c, p) => void m.sendTovraFeedback(c, p.appId, p.appName),
  },
  {
    value: '_about',
    icon: 'info_outline',
    label: (x) => x.menuAbout,
    run: (m, c, p) => {
      m.registerTovraLicenses(p.appId);
      void m.showTovraAbout(c, p.appId, p.appName, p.about);
    },
  },
];

export function TovraMenuButton(props: TovraMenuButtonProps) {
  const { extraItems, onExtraSelected } = props;
  const [context, host] = useTovraKitContext();
  const x = _T.now().labels;
  // The texts and pages load once the start's work is done, ready before the user picks an entry.
  useEffect(() => whenIdle(() => void loadMenu().catch(() => undefined)), []);
  const select = (value: string) => {
    const kit = KIT_ENTRIES.find((e) => e.value === value);
    if (!kit) onExtraSelected?.(value);
    // An entry runs once its texts and page are loaded; a failed load runs nothing.
    else
      void loadMenu().then(
        (pages) => kit.run(pages, context, props),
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
