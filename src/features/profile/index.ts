// What other features use of profiles.
export { profileGridProvider, type ProfileGridKey } from './profile_grid';
