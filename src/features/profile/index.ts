// What other features use of profiles.
export { loadedGridAround, ProfileGridController, type ProfileGridKey, profileGridProvider } from './profile_grid';
export { ArchiveGridSkeleton, ArchiveStoryTile } from './archive_tiles';
export { profileProvider, storyArchiveProvider } from './profile_providers';
