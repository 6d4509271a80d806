// The snack bars of the app's pages: what one says, and how long it shows (one at a time on a page,
// with an optional action).

export const SNACK_MS = 4_000;

/** A change the host could not store (a full storage, a host that refused it). */
export const SAVE_FAILED = '저장하지 못했습니다. 다시 해 보세요';

/** The action that takes back what the snack bar reports. */
export const UNDO = '되돌리기';

/** What the actions that can be taken back report. */
export const MARKED_SEEN = '확인함으로 표시했습니다';
export const MARKED_ALL_SEEN = '모두 확인함으로 표시했습니다';
export const DELETED = '목록에서 지웠습니다';

export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Snack {
  readonly text: string;
  /** Tells a new snack bar from the one it replaces; a later one has a higher id. */
  readonly id: number;
  /** A button on the snack bar. */
  readonly action?: SnackAction;
}

let shown = 0;

/** A new snack bar; a later one replaces it. */
export function snack(text: string, action?: SnackAction): Snack {
  return { text, id: ++shown, action };
}
