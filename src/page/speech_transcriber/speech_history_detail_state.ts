// One saved caption in large text, as it was when the page opened, with the
// caption size shared with the recording page.

import type { ViewContext } from "../../view/page/view_context";
import { SpeechFontPanelPageState } from "./speech_font_panel_state";
import type { SpeechHistoryRow } from "./speech_history_db";
import { SpeechTranscriberLogic } from "./speech_transcriber_logic";

export class _SpeechHistoryDetailPageState extends SpeechFontPanelPageState {
  private sentences: string[] | null = null;

  constructor(
    context: ViewContext,
    readonly row: SpeechHistoryRow,
  ) {
    super(context);
  }

  get _sentences(): string[] {
    return (this.sentences ??= SpeechTranscriberLogic.parseSentences(this.row.speechResult));
  }

  protected override initState(): void {
    void this._loadFontSize();
  }
}
