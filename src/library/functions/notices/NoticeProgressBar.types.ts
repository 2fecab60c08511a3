/** What `NoticeProgressBar` is given, on the phones and in the browser build. */
export type NoticeProgressBarProps = {
  trackColor: string;
  durationMs: number;
};
