// The sound-effect card chosen last, kept per hearing aid (by its MAC).

import { Preferences } from "../../platform/preferences";

const KEY_PREFIX = "SoundEffects";
/** What `load` gives when no card was applied (presets off) or nothing was kept. */
export const SOUND_EFFECT_NONE = -1;

export class SoundEffectsStore {
  /** "SoundEffects" followed directly by the MAC ("SoundEffects" alone for an empty one). */
  static keyOf(mac: string): string {
    return KEY_PREFIX + mac;
  }

  /** The card index kept for this hearing aid (0, 1, 2), or -1 when none is kept or the store fails. */
  static async load(mac: string): Promise<number> {
    try {
      const prefs = await Preferences.getInstance();
      return (await prefs.getInt(SoundEffectsStore.keyOf(mac))) ?? SOUND_EFFECT_NONE;
    } catch {
      return SOUND_EFFECT_NONE;
    }
  }

  /** Keeps the card index (-1 for none); a failing store is ignored. */
  static async save(mac: string, value: number): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      await prefs.setInt(SoundEffectsStore.keyOf(mac), value);
    } catch {
      // A choice that cannot be kept is only forgotten; the hearing aid already has it.
    }
  }
}
