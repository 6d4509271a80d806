// The conversation page's marks on its conversation: an important person (every item urgent)
// and a conversation not gathered. Both live in the settings record; the page reads it once
// when it opens, writes the whole list after a change and reads the record back.
import type { InboxArgs } from '@tovra/hosts-inbox';
import type { CodecMap } from '@tovra/platform';
import { InboxApi } from './api';
import type { Convo } from './records';
import { importantConvos, mutedConvos } from './settings-lists';
import { snack } from './snack';
import { SnackPageState } from './snack-state';

export const MARKS_SAY = {
  markImportant: '중요한 사람으로 표시',
  unmarkImportant: '중요 표시 해제',
  mute: '이 대화 모으지 않기',
  unmute: '이 대화 다시 모으기',
  markedImportant: '중요한 사람으로 표시했습니다',
  unmarkedImportant: '중요 표시를 해제했습니다',
  muted: '이 대화는 이제 모으지 않습니다',
  unmuted: '이 대화를 다시 모읍니다',
  failed: '바꾸지 못했습니다. 다시 해 보세요',
} as const;

export class _ConvoMarksState extends SnackPageState {
  /** The settings record as last read; null until then, or when it could not be read. */
  _settings: CodecMap | null = null;
  /** A write is waiting for the host: further taps do nothing. */
  private writing = false;

  constructor(private readonly convo: Convo) {
    super();
  }

  override initState(): void {
    void this._read();
  }

  private async _read(): Promise<void> {
    try {
      const settings = await InboxApi.settings();
      this.setState(() => {
        this._settings = settings;
      });
    } catch {
      // The marks stay unknown and their entries disabled.
    }
  }

  /** Every item of the conversation counts as urgent; null until the settings are read. */
  get _important(): boolean | null {
    return this._settings === null ? null : importantConvos(this._settings).includes(this.convo.key);
  }

  /** New notifications of the conversation are not gathered; null until the settings are read. */
  get _muted(): boolean | null {
    return this._settings === null ? null : mutedConvos(this._settings).some((m) => m.convo === this.convo.key);
  }

  _toggleImportant(): Promise<void> {
    const marked = this._important;
    if (marked === null) return Promise.resolve();
    const keys = importantConvos(this._settings).filter((k) => k !== this.convo.key);
    return this._write(
      { importantConvos: marked ? keys : [...keys, this.convo.key] },
      marked ? MARKS_SAY.unmarkedImportant : MARKS_SAY.markedImportant,
    );
  }

  /** Muting keeps the title and kind, so the settings page can name the conversation later. */
  _toggleMuted(): Promise<void> {
    const muted = this._muted;
    if (muted === null) return Promise.resolve();
    const { key, title, source } = this.convo;
    const others = mutedConvos(this._settings).filter((m) => m.convo !== key);
    return this._write({ mutedConvos: muted ? others : [...others, { convo: key, title, source }] }, muted ? MARKS_SAY.unmuted : MARKS_SAY.muted);
  }

  /** Writes one key, reads the record back and says what happened. */
  private async _write(partial: InboxArgs<'setSettings'>, done: string): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    try {
      await InboxApi.setSettings(partial);
      const settings = await InboxApi.settings();
      this.setState(() => {
        this._settings = settings;
        this._snack = snack(done);
      });
    } catch {
      this.setState(() => {
        this._snack = snack(MARKS_SAY.failed);
      });
    } finally {
      this.writing = false;
    }
  }
}
