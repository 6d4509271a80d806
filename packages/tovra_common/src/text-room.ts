// How much text a line holds: the window's width over the font scale. Android scales text by
// the user's font size (1.3 makes a 412 dp phone hold 317 dp of text); a browser zoomed to
// 130 % has a window of 317 CSS px at scale 1. Layouts adapt to either the same way.
import { useWindowDimensions } from 'react-native';

/** Below this many dp of text a line is short: rows move their side texts under the title, chip rows scroll. */
const COMPACT_BELOW = 360;
/** Below this many dp (a 412 dp phone at twice the text size) blocks stack. */
const NARROW_BELOW = 260;

export interface TovraTextRoom {
  /** The window's width in dp of text at the normal size. */
  readonly width: number;
  /** Large text or a small window: side-by-side texts get short. */
  readonly compact: boolean;
  /** Very large text: what sat side by side stacks. */
  readonly narrow: boolean;
}

export function textRoom(width: number, fontScale: number): TovraTextRoom {
  const room = width / (fontScale > 0 ? fontScale : 1);
  return { width: room, compact: room < COMPACT_BELOW, narrow: room < NARROW_BELOW };
}

export function useTovraTextRoom(): TovraTextRoom {
  const { width, fontScale } = useWindowDimensions();
  return textRoom(width, fontScale);
}
