// The caption feature's two preferences: the caption font size, shared by the
// recording and detail pages, and the user's answer to the recording notice.

import { Preferences } from "../../platform/preferences";

export const FONT_SIZE_KEY = "font_size";
export const RECORD_AUDIO_KEY = "RECORD_AUDIO";

const clampIndex = (index: number) => Math.min(2, Math.max(0, Math.trunc(index))) + 0;

export const SpeechFontSizeStore = {
  async loadFontSize(): Promise<number> {
    try {
      const stored = await (await Preferences.getInstance()).getInt(FONT_SIZE_KEY);
      return stored === null ? 0 : clampIndex(stored);
    } catch {
      return 0;
    }
  },

  async saveFontSize(index: number): Promise<void> {
    try {
      await (await Preferences.getInstance()).setInt(FONT_SIZE_KEY, clampIndex(index));
    } catch {
      // The size only falls back to its default next time.
    }
  },

  async isNoticeAgreed(): Promise<boolean> {
    try {
      return (await (await Preferences.getInstance()).getBool(RECORD_AUDIO_KEY)) ?? false;
    } catch {
      return false;
    }
  },

  async setNoticeAgreed(answer: boolean): Promise<void> {
    try {
      await (await Preferences.getInstance()).setBool(RECORD_AUDIO_KEY, answer);
    } catch {
      // The notice shows again at the next refused start.
    }
  },
} as const;
