// One visit of a conversation page, shared by the page and the home screen that opened it: what
// the page showed, a delete it made, and a hand-over that counts as checked once the user is back.

export class ConvoVisit {
  /** The ids a bounded delete answered: the home screen offers to restore them. */
  deleted: number[] | null = null;
  /** 전화, 문자 or "…에서 열기" was handed over and not yet counted as checked. */
  private handedOver = false;

  /** `upTo`: the highest item id of the load the conversation came from (null: unknown). */
  constructor(private shownUpTo: number | null) {}

  /** The bound of what the page and the screen that opened it showed: the highest item id among them. */
  get upTo(): number | null {
    return this.shownUpTo;
  }

  /** The page shows items up to `upTo` (it reads its conversation again, and may find items gathered since the screen's load). */
  saw(upTo: number | null): void {
    if (upTo !== null && (this.shownUpTo === null || upTo > this.shownUpTo)) this.shownUpTo = upTo;
  }

  /** A hand-over went through. */
  handOver(): void {
    this.handedOver = true;
  }

  /** Whether a hand-over waits to count as checked; answers true once, for whichever screen is back first. */
  takeHandOver(): boolean {
    const pending = this.handedOver;
    this.handedOver = false;
    return pending;
  }
}
