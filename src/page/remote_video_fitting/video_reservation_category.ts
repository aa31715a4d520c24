// The categories of the video-fitting appointment list, in their order.

export class VideoReservationCategory {
  static readonly joinable = new VideoReservationCategory("joinable", "JOINABLE");
  static readonly upcoming = new VideoReservationCategory("upcoming", "UPCOMING");
  static readonly unavailable = new VideoReservationCategory("unavailable", "UNAVAILABLE");
  static readonly all = new VideoReservationCategory("all", "ALL");
  static readonly values: readonly VideoReservationCategory[] = [
    VideoReservationCategory.joinable,
    VideoReservationCategory.upcoming,
    VideoReservationCategory.unavailable,
    VideoReservationCategory.all,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}
}
