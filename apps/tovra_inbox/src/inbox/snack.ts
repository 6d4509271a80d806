// The snack bars of the app's pages: what one says, and how long it shows.

export const SNACK_MS = 4_000;

export interface Snack {
  readonly text: string;
  /** Tells a new snack bar from the one it replaces. */
  readonly id: number;
  /** A button on the snack bar. */
  readonly action?: { readonly label: string; readonly run: () => void };
}
