// The relief page's state. The host's player is the truth: a change shows at
// once on the page's own copies of the lists, goes to the host, and the
// host's answer is adopted when it comes. What the host hands over is brought
// into range where the page keeps it: a flag list into ten flags, a stored
// volume into 0–100. A track index stays the host's own, so that every call
// names the track the host meant; only its name, picture and volume are read
// at the index clamped into 0–9.

import { ViewPageState } from "../../view/page/view_page_state";
import { TinnitusAudioBridge } from "./tinnitus_audio_bridge";
import { clampTrack } from "./tinnitus_theme";
import {
  clampVolume,
  TINNITUS_DEFAULT_VOLUME,
  TINNITUS_TRACK_COUNT,
  TinnitusVolumeStore,
} from "./tinnitus_volume_store";

/** The most tracks the mix holds; a fourth evicts the oldest. */
export const TINNITUS_MAX_SELECTED = 3;

export { clampTrack };

/** Exactly ten flags: missing ones false, extra ones ignored. */
export function tenFlags(flags: readonly boolean[]): boolean[] {
  return Array.from({ length: TINNITUS_TRACK_COUNT }, (_, i) => flags[i] === true);
}

/** Sets a track's flag in a copy of the ten; a track outside them has no flag to set (it shows as not playing). */
function withFlag(flags: readonly boolean[], track: number, on: boolean): boolean[] {
  const copy = [...flags];
  if (Number.isInteger(track) && track >= 0 && track < copy.length) copy[track] = on;
  return copy;
}

export class _TinnitusPageState extends ViewPageState {
  /** Tracks in the mix, oldest first. */
  _selectedTracks: number[] = [];
  _playingFlags: boolean[] = Array.from({ length: TINNITUS_TRACK_COUNT }, () => false);
  _volumes: number[] = Array.from({ length: TINNITUS_TRACK_COUNT }, () => TINNITUS_DEFAULT_VOLUME);
  /** The start-up sequence once it has begun (tests await it). */
  _startup: Promise<void> | null = null;

  protected override initState(): void {
    this._startup = this._bootstrap();
  }

  /** The rows on screen, newest first; a row's position is the slot the host is told. */
  get _slotOrder(): number[] {
    return [...this._selectedTracks].reverse();
  }

  /** The selected tracks as the cards show them. */
  get shownSelection(): number[] {
    return this._selectedTracks.map(clampTrack);
  }

  /** A track's volume, kept at its clamped index: a host track beyond 9 shares the last one's. */
  volumeOf(track: number): number {
    return this._volumes[clampTrack(track)] ?? TINNITUS_DEFAULT_VOLUME;
  }

  async _bootstrap(): Promise<void> {
    const volumes = (await TinnitusVolumeStore.load()).map(clampVolume);
    if (!this.shown) return;
    this.setState(() => {
      this._volumes = volumes;
    });
    const selected = await TinnitusAudioBridge.getSelectedTracks();
    const flags = await TinnitusAudioBridge.getPlayingFlags();
    if (!this.shown || selected === null || flags === null) return;
    const adopted = [...selected];
    this.setState(() => {
      this._selectedTracks = adopted;
      this._playingFlags = tenFlags(flags);
    });
    // The host gets the stored volumes of the tracks it already plays, one after another.
    for (const track of adopted) await TinnitusAudioBridge.setVolume(track, this.volumeOf(track));
  }

  async _onTapTrack(track: number): Promise<void> {
    if (this._selectedTracks.includes(track)) {
      const flags = withFlag(this._playingFlags, track, this._playingFlags[track] !== true);
      this.setState(() => {
        this._playingFlags = flags;
      });
    } else {
      const selected = [...this._selectedTracks];
      let flags = this._playingFlags;
      if (selected.length >= TINNITUS_MAX_SELECTED) {
        const evicted = selected.shift();
        if (evicted !== undefined) flags = withFlag(flags, evicted, false);
      }
      selected.push(track);
      flags = withFlag(flags, track, true);
      this.setState(() => {
        this._selectedTracks = selected;
        this._playingFlags = flags;
      });
    }
    const list = await TinnitusAudioBridge.toggleTrack(track, this.volumeOf(track));
    if (!this.shown) return;
    this._adoptSelection(list);
    await this._syncPlaying();
  }

  async _onCloseSlot(slot: number): Promise<void> {
    const order = this._slotOrder;
    if (!Number.isInteger(slot) || slot < 0 || slot >= order.length) return;
    const track = order[slot] as number;
    const selected = [...this._selectedTracks];
    selected.splice(selected.indexOf(track), 1);
    const flags = withFlag(this._playingFlags, track, false);
    this.setState(() => {
      this._selectedTracks = selected;
      this._playingFlags = flags;
    });
    const list = await TinnitusAudioBridge.removeSlot(slot);
    if (!this.shown) return;
    this._adoptSelection(list);
    await this._syncPlaying();
  }

  _adoptSelection(list: readonly number[] | null): void {
    if (list === null) return;
    const adopted = [...list];
    this.setState(() => {
      this._selectedTracks = adopted;
    });
  }

  async _syncPlaying(): Promise<void> {
    const flags = await TinnitusAudioBridge.getPlayingFlags();
    if (!this.shown || flags === null || flags.length !== this._playingFlags.length) return;
    this.setState(() => {
      this._playingFlags = [...flags];
    });
  }

  /** Every step of a drag: shown at once and sent without waiting. */
  _onVolumeChanged(track: number, value: number): void {
    const volumes = [...this._volumes];
    volumes[clampTrack(track)] = value;
    this.setState(() => {
      this._volumes = volumes;
    });
    void TinnitusAudioBridge.setVolume(track, value);
  }

  /** The pointer was released: the volume is kept for the next visit. */
  async _onVolumeChangeEnd(track: number): Promise<void> {
    await TinnitusVolumeStore.save(clampTrack(track), this.volumeOf(track));
  }
}
