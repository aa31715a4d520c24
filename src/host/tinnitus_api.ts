// The host's tinnitus-relief player: tracks by index, slots by position in the mix.

import { defineHostApi, noResult, op, required } from "./host_call";
import { bool, int, listOf } from "./kinds";

export const TinnitusApi = defineHostApi("TinnitusApi", {
  setVolume: op([int, int], noResult),
  getPlayingFlags: op([], required(listOf(bool))),
  getSelectedTracks: op([], required(listOf(int))),
  toggleTrack: op([int, int], required(listOf(int))),
  removeSlot: op([int], required(listOf(int))),
});
export type TinnitusApi = InstanceType<typeof TinnitusApi>;
