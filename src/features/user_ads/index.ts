// What other features use of the self-serve ads.
export { boostSettingsPath, canBoostPost } from './boost';
