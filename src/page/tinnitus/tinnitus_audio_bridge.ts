// The host calls of the tinnitus page. The host owns the player; each call is
// guarded so that a failure of any kind becomes null (or, for a volume,
// simply completes) and no host error reaches the page.

import { guardHostCall } from "../../host/guard_host_call";
import { TinnitusApi } from "../../host/tinnitus_api";

export class TinnitusAudioBridge {
  static async setVolume(track: number, volume: number): Promise<void> {
    await TinnitusAudioBridge._guard(() => new TinnitusApi(undefined, "").setVolume(track, volume));
  }

  /** One playing flag per track index, or null. */
  static getPlayingFlags(): Promise<boolean[] | null> {
    return TinnitusAudioBridge._guard(() => new TinnitusApi(undefined, "").getPlayingFlags());
  }

  /** The tracks in the host's mix, oldest first, or null. */
  static getSelectedTracks(): Promise<number[] | null> {
    return TinnitusAudioBridge._guard(() => new TinnitusApi(undefined, "").getSelectedTracks());
  }

  /** Adds the track to the mix or flips its playing state; the mix afterwards, or null. */
  static toggleTrack(track: number, volume: number): Promise<number[] | null> {
    return TinnitusAudioBridge._guard(() => new TinnitusApi(undefined, "").toggleTrack(track, volume));
  }

  /** Takes out the slot-th newest track; the mix afterwards, or null. */
  static removeSlot(slot: number): Promise<number[] | null> {
    return TinnitusAudioBridge._guard(() => new TinnitusApi(undefined, "").removeSlot(slot));
  }

  /** The call's result, or null when it fails in any way; logs nothing. */
  static _guard<T>(call: () => Promise<T>): Promise<T | null> {
    return guardHostCall(call);
  }
}
