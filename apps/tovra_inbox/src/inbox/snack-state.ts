// A page's state with its snack bar: one at a time, a later one replacing it.
import { ViewState } from '@tovra/platform';
import { snack, type Snack, type SnackAction } from './snack';

export class SnackPageState extends ViewState {
  /** The snack bar on show, or null. */
  _snack: Snack | null = null;

  _showSnack(text: string, action?: SnackAction): void {
    this.setState(() => {
      this._snack = snack(text, action);
    });
  }

  /** The snack bar `id` went (its time ran out, or it was swiped); a later one stays. */
  _snackDismissed(id: number): void {
    if (this._snack?.id !== id) return;
    this.setState(() => {
      this._snack = null;
    });
  }
}
