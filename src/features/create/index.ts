// What other features use of post creation: the pending uploads the home feed shows.
export { PendingPost, PendingStatus, UploadManager, uploadManagerProvider } from './upload/upload_manager';
