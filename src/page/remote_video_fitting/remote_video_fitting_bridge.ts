// The host's meeting screen for one ticket. The meeting token goes to the
// host and nowhere else: no line here ever holds it.

import { HostCallError } from "../../host/host_call";
import { LocalHostApi } from "../../host/local_host_api";
import type { VideoMeetingTicket } from "./remote_video_fitting_records";

const TAG = "[VideoFitting]";

export class RemoteVideoFittingBridge {
  private constructor() {}

  /** Whether the host opened its meeting screen; never throws. */
  static async openVideoMeeting(ticket: VideoMeetingTicket, model: string): Promise<boolean> {
    try {
      return await new LocalHostApi().openVideoMeetingSetting(
        BigInt(ticket.reservationId),
        ticket.token,
        ticket.userId,
        ticket.channelId,
        String(ticket.expiredTimestamp),
        ticket.reservationEndTime,
        model,
      );
    } catch (error) {
      if (error instanceof HostCallError) {
        console.log(
          `${TAG} openVideoMeetingSetting 失败 code=${error.code} reservationId=${ticket.reservationId} model=${model}`,
        );
      } else {
        console.log(`${TAG} openVideoMeetingSetting 异常: ${String(error)}`);
      }
      return false;
    }
  }
}
