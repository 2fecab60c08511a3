export { NoticeHost } from './NoticeHost';
export { clearNotices } from './noticeStore';
export type { NoticePosition } from './noticeStore';
export { showingDangerSnackbar, showingSuccessSnackbar } from './topNotices';
export { showingUpdateSnackbar } from './updateNotice';
