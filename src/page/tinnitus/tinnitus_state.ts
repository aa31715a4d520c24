// The relief page's state. The host's player is the truth: a change shows at
// once on the page's own copies of the lists, goes to the host, and the
// host's answer is adopted when it comes; a change the host refuses is taken
// back, with a word to the user, so the page never shows a sound playing that
// the host does not play, nor a row gone whose sound plays on. What the host hands over is brought
// into range where the page keeps it: a flag list into ten flags, a stored
// volume into 0–100. A track index stays the host's own, so that every call
// names the track the host meant; only its name, picture and volume are read
// at the index clamped into 0–9.

import { ToastGravity, ToastUtil } from "../../view/overlay/toast_util";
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

/** Said when the host refuses a change: the page shows the mix as it was again. */
export const TINNITUS_REFUSED_TEXT = "设置失败，请重试！";

/** Undoes one change on the lists as they are by then, which may hold other taps' changes. */
type Undo = (selected: number[], flags: boolean[]) => void;

/** Exactly ten flags: missing ones false, extra ones ignored. */
export function tenFlags(flags: readonly boolean[]): boolean[] {
  return Array.from({ length: TINNITUS_TRACK_COUNT }, (_, i) => flags[i] === true);
}

/** Sets a track's flag in a copy of the ten; a track outside them has no flag to set (it shows as not playing). */
function withFlag(flags: readonly boolean[], track: number, on: boolean): boolean[] {
  const copy = [...flags];
  setFlag(copy, track, on);
  return copy;
}

/** Sets a flag in place, for a track within the ten. */
function setFlag(flags: boolean[], track: number, on: boolean): void {
  if (Number.isInteger(track) && track >= 0 && track < flags.length) flags[track] = on;
}

/** Takes a track out of the lists in place, its flag cleared. */
function removeTrack(selected: number[], flags: boolean[], track: number): void {
  const at = selected.indexOf(track);
  if (at >= 0) selected.splice(at, 1);
  setFlag(flags, track, false);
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
    let undo: Undo;
    if (this._selectedTracks.includes(track)) {
      const was = this._playingFlags[track] === true;
      const flags = withFlag(this._playingFlags, track, !was);
      this.setState(() => {
        this._playingFlags = flags;
      });
      // A track another tap has taken off the rows meanwhile stays off: no sound shows playing without its row.
      undo = (selected, flags) => {
        if (selected.includes(track)) setFlag(flags, track, was);
      };
    } else {
      const selected = [...this._selectedTracks];
      let flags = this._playingFlags;
      let evicted: { track: number; playing: boolean } | null = null;
      if (selected.length >= TINNITUS_MAX_SELECTED) {
        const oldest = selected.shift();
        if (oldest !== undefined) {
          evicted = { track: oldest, playing: flags[oldest] === true };
          flags = withFlag(flags, oldest, false);
        }
      }
      selected.push(track);
      flags = withFlag(flags, track, true);
      this.setState(() => {
        this._selectedTracks = selected;
        this._playingFlags = flags;
      });
      undo = (selected, flags) => {
        removeTrack(selected, flags, track);
        if (evicted !== null && !selected.includes(evicted.track) && selected.length < TINNITUS_MAX_SELECTED) {
          selected.unshift(evicted.track);
          setFlag(flags, evicted.track, evicted.playing);
        }
      };
    }
    const list = await TinnitusAudioBridge.toggleTrack(track, this.volumeOf(track));
    if (!this.shown) return;
    if (list === null) this._onRefused(undo);
    else this._adoptSelection(list);
    await this._syncPlaying();
  }

  async _onCloseSlot(slot: number): Promise<void> {
    const order = this._slotOrder;
    if (!Number.isInteger(slot) || slot < 0 || slot >= order.length) return;
    const track = order[slot] as number;
    const selected = [...this._selectedTracks];
    const at = selected.indexOf(track);
    selected.splice(at, 1);
    const was = this._playingFlags[track] === true;
    const flags = withFlag(this._playingFlags, track, false);
    this.setState(() => {
      this._selectedTracks = selected;
      this._playingFlags = flags;
    });
    const list = await TinnitusAudioBridge.removeSlot(slot);
    if (!this.shown) return;
    if (list === null)
      this._onRefused((selected, flags) => {
        if (selected.includes(track) || selected.length >= TINNITUS_MAX_SELECTED) return;
        selected.splice(Math.min(at, selected.length), 0, track);
        setFlag(flags, track, was);
      });
    else this._adoptSelection(list);
    await this._syncPlaying();
  }

  /**
   * The host did not take the change (or could not be asked): the rows and
   * cards show what it plays again, never a sound that is not there or a row
   * gone whose sound goes on. Only this change is taken back; the flag re-read
   * that follows has the last word where the host answers it.
   */
  _onRefused(undo: Undo): void {
    const selected = [...this._selectedTracks];
    const flags = [...this._playingFlags];
    undo(selected, flags);
    this.setState(() => {
      this._selectedTracks = selected;
      this._playingFlags = flags;
    });
    ToastUtil.show(this.context, TINNITUS_REFUSED_TEXT, 2000, ToastGravity.center);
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
