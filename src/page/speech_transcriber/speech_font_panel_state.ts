// What the recording page and the saved-caption page share: the caption size,
// read from its store when the page opens and kept there when the user settles
// on one, and the panel that changes it.

import { ViewPageState } from "../../view/page/view_page_state";
import { SpeechFontSizeStore } from "./speech_font_size_store";

export abstract class SpeechFontPanelPageState extends ViewPageState {
  _fontSizeIndex = 0;
  _showFontPanel = false;

  async _loadFontSize(): Promise<void> {
    const index = await SpeechFontSizeStore.loadFontSize();
    if (!this.shown) return;
    this.setState(() => {
      this._fontSizeIndex = index;
    });
  }

  /** `persist` once the drag ends, so a slide does not write every stop it passes. */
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
