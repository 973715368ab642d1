// The home feed lists the uploads of the post creation flow above its posts.
export { type PendingPost, PendingStatus, uploadManagerProvider } from '@/features/create';
