// What other features use of profiles.
export { loadedGridAround, ProfileGridController, type ProfileGridKey, profileGridProvider } from './profile_grid';
