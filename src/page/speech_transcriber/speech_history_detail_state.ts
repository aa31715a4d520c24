// One saved caption in large text, as it was when the page opened, with the
// caption size shared with the recording page.

import { PageState } from "../../platform/page_state";
import { SpeechFontSizeStore } from "./speech_font_size_store";
import type { SpeechHistoryRow } from "./speech_history_db";
import { SpeechTranscriberLogic } from "./speech_transcriber_logic";

export class _SpeechHistoryDetailPageState extends PageState {
  _fontSizeIndex = 0;
  _showFontPanel = false;
  private sentences: string[] | null = null;

  constructor(readonly row: SpeechHistoryRow) {
    super();
  }

  get _sentences(): string[] {
    return (this.sentences ??= SpeechTranscriberLogic.parseSentences(this.row.speechResult));
  }

  protected override initState(): void {
    void this._loadFontSize();
  }

  async _loadFontSize(): Promise<void> {
    const index = await SpeechFontSizeStore.loadFontSize();
    if (!this.mounted) return;
    this.setState(() => {
      this._fontSizeIndex = index;
    });
  }

  _onFontChanged(index: number, persist: boolean): void {
    if (index !== this._fontSizeIndex) {
      this.setState(() => {
        this._fontSizeIndex = index;
      });
    }
    if (persist) void SpeechFontSizeStore.saveFontSize(index);
  }

  _openFontPanel(): void {
    this.setState(() => {
      this._showFontPanel = true;
    });
  }

  _closeFontPanel(): void {
    this.setState(() => {
      this._showFontPanel = false;
    });
  }
}
