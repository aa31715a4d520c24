// The server calls of video fitting: one page of the reservation list, and
// the meeting ticket of one reservation. Nothing here throws.

import type { HttpResponseData } from "../../util/http/http_response_data";
import { HttpUtil } from "../../util/http/http_util";
import type { JsonInt, JsonObject } from "../../util/json/json_value";
import { TICKET_INCOMPLETE, VideoMeetingTicket, VideoReservationListData } from "./remote_video_fitting_records";
import type { VideoReservationCategory } from "./video_reservation_category";

export const VIDEO_FITTING_PATHS = {
  list: "/v2/aid/list-video-reservations",
  entry: "/v2/aid/entry-video-meeting-by-reservation",
} as const;
/**
 * Sent with each list request, so a page number means the same slice of the list throughout.
 * Changing it between requests would shift the pages.
 */
export const VIDEO_PAGE_SIZE = 20;

/**
 * Turns a null ticket into an error inside the converter handed to `HttpUtil.postJson`, so an
 * incomplete ticket ends as a failed reply and never reaches the join flow as data.
 */
function ticketOf(json: JsonObject): VideoMeetingTicket {
  const ticket = VideoMeetingTicket.tryParse(json);
  if (ticket === null) throw new Error(TICKET_INCOMPLETE);
  return ticket;
}

export class RemoteVideoFittingRemote {
  private constructor() {}

  static fetchList(
    category: VideoReservationCategory,
    page: number,
  ): Promise<HttpResponseData<VideoReservationListData>> {
    return HttpUtil.getModel(VIDEO_FITTING_PATHS.list, (json) => VideoReservationListData.tryParse(json), {
      page,
      pageSize: VIDEO_PAGE_SIZE,
      category: category.code,
    });
  }

  /**
   * The id goes into the body as a `JsonInt`, so one beyond 2^53 is sent with its exact digits.
   */
  static entryMeeting(reservationId: JsonInt): Promise<HttpResponseData<VideoMeetingTicket>> {
    return HttpUtil.postJson(VIDEO_FITTING_PATHS.entry, { reservationId }, ticketOf);
  }
}
