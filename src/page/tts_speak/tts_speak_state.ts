// The speech test page: every sent text stays in a list with what became of it
// (being read, done, stopped, failed, skipped), read aloud with the assistant's
// speech settings, each speak waiting until the text has been read.

import { afterNextFrame, releaseFocus } from "../../platform/frame";
import { ScrollController } from "../../platform/scroll_controller";
import type { TtsEngine } from "../../platform/tts/tts_engine";
import { taggedLog } from "../../util/log/tagged_log";
import { restoreTtsEngineDefaults, TtsEngines } from "../../util/tts/tts_engine_factory";
import { ToastUtil } from "../../view/overlay/toast_util";
import { ViewPageState } from "../../view/page/view_page_state";

const log = taggedLog("[TtsSpeakPage]");

export const SPEAK_FAILED = "播报失败，请检查系统「文字转语音」设置";
const SCROLL_MS = 200;

export enum _SpeakStatus {
  playing,
  done,
  cancelled,
  failed,
  skipped,
}

export const SPEAK_STATUS_TEXT: Readonly<Record<_SpeakStatus, string>> = {
  [_SpeakStatus.playing]: "正在播报",
  [_SpeakStatus.done]: "播报完成",
  [_SpeakStatus.cancelled]: "已停止播报",
  [_SpeakStatus.failed]: SPEAK_FAILED,
  [_SpeakStatus.skipped]: "已关闭语音朗读，未播报",
};

let nextMessageId = 0;

export class _SpeakMessage {
  /** Keys the list entry; the status changes, the entry stays. */
  readonly id = ++nextMessageId;

  constructor(
    readonly text: string,
    public status: _SpeakStatus,
  ) {}
}

export class _TtsSpeakPageState extends ViewPageState {
  /** The page's engine, chosen on first use. */
  private tts: Promise<TtsEngine> | null = null;
  readonly _scrollController = new ScrollController();
  _messages: _SpeakMessage[] = [];
  /** The field's text; the view shows it and reports every edit. */
  _text = "";
  _hasInput = false;
  _ttsEnabled = true;
  _speakSeq = 0;

  get _isAnyPlaying(): boolean {
    return this._messages.some((m) => m.status === _SpeakStatus.playing);
  }

  get _tts(): Promise<TtsEngine> {
    return (this.tts ??= TtsEngines.get());
  }

  protected override initState(): void {
    void this._tts.then((tts) => tts.setErrorHandler((message) => log("TTS 引擎错误: " + message)));
  }

  protected override dispose(): void {
    void this._tts
      .then((tts) => {
        void tts.stop().catch(() => undefined);
        // The waiting and the callback are this page's; the engine outlives it.
        return restoreTtsEngineDefaults(tts);
      })
      .catch(() => undefined);
    this._scrollController.dispose();
  }

  _onTextChanged(text: string): void {
    this.setState(() => {
      this._text = text;
      this._hasInput = text.length > 0;
    });
  }

  _onSend(): void {
    if (this._isAnyPlaying) return;
    const text = this._text.trim();
    if (text === "") return;
    releaseFocus();
    const message = new _SpeakMessage(text, _SpeakStatus.playing);
    this.setState(() => {
      this._text = "";
      this._hasInput = false;
      this._messages = [...this._messages, message];
    });
    this._scrollToBottom();
    void this._speak(message);
  }

  async _speak(message: _SpeakMessage): Promise<void> {
    if (!this._ttsEnabled) {
      if (this.shown) this.setState(() => (message.status = _SpeakStatus.skipped));
      return;
    }
    const seq = ++this._speakSeq;
    if (this.shown) this.setState(() => (message.status = _SpeakStatus.playing));
    try {
      const tts = await this._tts;
      if (!this.shown) return;
      await tts.stop();
      // Closed meanwhile: nothing is read, and the engine keeps the settings the close gave back.
      if (!this.shown) return;
      await this._initTtsEngine(tts);
      await tts.speak(message.text);
      if (!this.shown || seq !== this._speakSeq) return;
      this.setState(() => (message.status = _SpeakStatus.done));
    } catch (error) {
      log("播报失败: " + String(error));
      if (!this.shown || seq !== this._speakSeq) return;
      this.setState(() => (message.status = _SpeakStatus.failed));
      ToastUtil.show(this.context, SPEAK_FAILED);
    }
  }

  async _initTtsEngine(tts: TtsEngine): Promise<void> {
    await tts.setSharedInstance(true);
    await tts.setLanguage("zh-CN");
    await tts.setSpeechRate(0.4);
    await tts.setVolume(1.0);
    await tts.awaitSpeakCompletion(true);
  }

  async _onToggleTts(): Promise<void> {
    const enabled = !this._ttsEnabled;
    this.setState(() => (this._ttsEnabled = enabled));
    if (enabled) return;
    try {
      await (await this._tts).stop();
    } catch (error) {
      // The stop is the engine's; the switch stays off and the messages wait for their answers.
      log("停止播报失败: " + String(error));
      return;
    }
    if (!this.shown) return;
    this.setState(() => {
      for (const message of this._messages)
        if (message.status === _SpeakStatus.playing) message.status = _SpeakStatus.cancelled;
    });
  }

  _scrollToBottom(): void {
    afterNextFrame(() => {
      if (this._scrollController.hasClients) this._scrollController.animateToEnd(SCROLL_MS);
    });
  }
}
