// What other features use of post creation: the pending uploads the home feed shows.
export { PendingPost, PendingStatus, UploadManager, uploadManagerProvider } from './upload/upload_manager';
// The trim control for the story trim page and remix; it loads with the page that shows it.
export type { TrimTimelineProps } from './trim/trim_timeline';
export const loadTrimTimeline = () => import('./trim/trim_timeline').then((m) => m.TrimTimeline);
export { formatTrimTime, formatVideoLimit } from './trim/trim_math';
