// What the user can take back from a snack bar, for the screens that open conversation pages: a
// mark of seen, a delete made on the page, and a hand-over from the page counted as checked.
import { AppState } from 'react-native';
import { InboxApi } from './api';
import type { ConvoVisit } from './convo-visit';
import type { Convo } from './records';
import { DELETED, MARKED_SEEN, SAVE_FAILED, UNDO, type SnackAction } from './snack';

export interface TakeBackScreen {
  /** Shows a snack bar on the screen. */
  say(text: string, action?: SnackAction): void;
  /** Loads again what the screen shows. */
  reload(): Promise<void>;
}

export class TakeBack {
  /** A closed conversation page whose hand-over counts as checked when the app is next in front. */
  private returnCheck: { convo: Convo; visit: ConvoVisit } | null = null;

  constructor(private readonly screen: TakeBackScreen) {}

  /** A snack bar for a change that can be taken back; none when the host changed nothing (or cannot take it back). */
  offer(text: string, ids: number[] | null, undo: () => void): void {
    if (ids && ids.length > 0) this.screen.say(text, { label: UNDO, run: undo });
  }

  /** A mark of seen went through: "되돌리기" makes exactly the items it marked unseen again. */
  offerUnseen(text: string, ids: number[] | null): void {
    this.offer(text, ids, () => void this.undo(() => InboxApi.markUnseen(ids ?? [])));
  }

  /**
   * A conversation page opened from the screen has closed: a delete made there is offered back,
   * and a hand-over made there counts as checked once the app is in front (at once if it is).
   */
  async afterVisit(convo: Convo, visit: ConvoVisit): Promise<void> {
    const deleted = visit.deleted;
    this.offer(DELETED, deleted, () => void this.undo(() => InboxApi.restoreDeleted(deleted ?? [])));
    this.returnCheck = { convo, visit };
    if (AppState.currentState === 'active') await this.backInFront();
  }

  /** The app is back in front: a hand-over of a closed conversation page counts as checked, up to what the page showed. */
  async backInFront(): Promise<void> {
    const pending = this.returnCheck;
    this.returnCheck = null;
    if (!pending || !pending.visit.takeHandOver()) return;
    let ids: number[] | null;
    try {
      ids = await InboxApi.seenConvo(pending.convo.key, pending.visit.upTo);
    } catch {
      this.screen.say(SAVE_FAILED);
      return;
    }
    this.offerUnseen(MARKED_SEEN, ids);
  }

  private async undo(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch {
      this.screen.say(SAVE_FAILED);
      return;
    }
    await this.screen.reload();
  }
}
