// Screens that belong to the host: the video meeting, the technician chat,
// the device search and the remote-fitting screens.

import { defineHostApi, noResult, op, required } from "./host_call";
import { bool, int64, text } from "./kinds";

export const LocalHostApi = defineHostApi("LocalHostApi", {
  openVideoMeetingSetting: op([int64, text, text, text, text, text, text], required(bool)),
  contactTechnician: op([], required(bool)),
  openOtherActivity: op([text], noResult),
  openRemoteFitting: op([text], noResult),
  openRemoteFittingNotice: op([text], noResult),
  openRemoteFittingNps: op([text], noResult),
});
export type LocalHostApi = InstanceType<typeof LocalHostApi>;
