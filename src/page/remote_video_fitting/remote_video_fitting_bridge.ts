// The host's meeting screen for one ticket. The meeting token goes to the
// host and nowhere else: no line here ever holds it.

import { tryHostCall } from "../../host/guard_host_call";
import { HostCallError } from "../../host/host_call";
import { LocalHostApi } from "../../host/local_host_api";
import { taggedLog } from "../../util/log/tagged_log";
import type { VideoMeetingTicket } from "./remote_video_fitting_records";

const log = taggedLog("[VideoFitting]");

export class RemoteVideoFittingBridge {
  private constructor() {}

  /** Whether the host opened its meeting screen; never throws. */
  static async openVideoMeeting(ticket: VideoMeetingTicket, model: string): Promise<boolean> {
    const outcome = await tryHostCall(() =>
      new LocalHostApi().openVideoMeetingSetting(
        BigInt(ticket.reservationId),
        ticket.token,
        ticket.userId,
        ticket.channelId,
        String(ticket.expiredTimestamp),
        ticket.reservationEndTime,
        model,
      ),
    );
    if (outcome.ok) return outcome.value;
    const { error } = outcome;
    if (error instanceof HostCallError) {
      log(`openVideoMeetingSetting 失败 code=${error.code} reservationId=${ticket.reservationId} model=${model}`);
    } else {
      log(`openVideoMeetingSetting 异常: ${String(error)}`);
    }
    return false;
  }
}
