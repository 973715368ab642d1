// What other features use of profiles.
export { ProfileGridController, type ProfileGridKey, profileGridProvider } from './profile_grid';
