// One volume per relief track, kept in the preferences so that a track starts
// at the user's last volume the next time the page opens.

import { Preferences } from "../../platform/preferences";

export const TINNITUS_TRACK_COUNT = 10;
export const TINNITUS_DEFAULT_VOLUME = 50;
const KEY_PREFIX = "volumes";

export class TinnitusVolumeStore {
  /** "volumes" followed by the track index. */
  static keyOf(track: number): string {
    return KEY_PREFIX + String(track);
  }

  /** Ten volumes, as stored (an older build may have stored one out of range), 50 where none is. */
  static async load(): Promise<number[]> {
    const defaults = () => Array.from({ length: TINNITUS_TRACK_COUNT }, () => TINNITUS_DEFAULT_VOLUME);
    try {
      const prefs = await Preferences.getInstance();
      const volumes = defaults();
      for (let track = 0; track < TINNITUS_TRACK_COUNT; track++) {
        volumes[track] = (await prefs.getInt(TinnitusVolumeStore.keyOf(track))) ?? TINNITUS_DEFAULT_VOLUME;
      }
      return volumes;
    } catch {
      return defaults();
    }
  }

  /** Keeps a track's volume, clamped to 0–100; a track outside 0–9 or a failing store keeps nothing. */
  static async save(track: number, volume: number): Promise<void> {
    if (!Number.isInteger(track) || track < 0 || track >= TINNITUS_TRACK_COUNT) return;
    try {
      const prefs = await Preferences.getInstance();
      await prefs.setInt(TinnitusVolumeStore.keyOf(track), clampVolume(volume));
    } catch {
      // The host already plays at this volume; only the next visit forgets it.
    }
  }
}

/** A volume as the host takes it: a whole number from 0 to 100. */
export function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return TINNITUS_DEFAULT_VOLUME;
  return Math.min(100, Math.max(0, Math.round(volume))) + 0;
}
