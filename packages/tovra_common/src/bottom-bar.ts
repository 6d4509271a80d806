// Heights of the bottom bars on screen, so that snack bars sit above them.
import { useSyncExternalStore } from 'react';

const bottomBars = new Map<string, number>();
const bottomBarListeners = new Set<() => void>();
let bottomBarHeight = 0;

/** Notes the height of bottom bar `id`, or with null that it left the screen. */
export function setBottomBar(id: string, height: number | null): void {
  if (height === null) bottomBars.delete(id);
  else bottomBars.set(id, height);
  const next = Math.max(0, ...bottomBars.values());
  if (next === bottomBarHeight) return;
  bottomBarHeight = next;
  for (const l of bottomBarListeners) l();
}

/** The height of the bottom bar on screen (0 without one): the inset a snack bar keeps. */
export function useBottomBarInset(): number {
  return useSyncExternalStore(
    (l) => {
      bottomBarListeners.add(l);
      return () => bottomBarListeners.delete(l);
    },
    () => bottomBarHeight,
    () => bottomBarHeight,
  );
}
