// The categories of the video-fitting appointment list, in their order, with
// the code the server knows them by and the label of their tab.

export class VideoReservationCategory {
  static readonly joinable = new VideoReservationCategory("joinable", "JOINABLE", "可进入");
  static readonly upcoming = new VideoReservationCategory("upcoming", "UPCOMING", "尚未开始");
  static readonly unavailable = new VideoReservationCategory("unavailable", "UNAVAILABLE", "其他");
  static readonly all = new VideoReservationCategory("all", "ALL", "全部");
  static readonly values: readonly VideoReservationCategory[] = [
    VideoReservationCategory.joinable,
    VideoReservationCategory.upcoming,
    VideoReservationCategory.unavailable,
    VideoReservationCategory.all,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}
}
