import { AndroidRinger } from './android_ringer';

/**
 * A phone's ringer whose native module is in place once this module loads, as the app's bundle
 * finds it: react-native-incall-manager reads its module as soon as it loads, so a test that
 * reaches it through the app imports this before anything of the app.
 */
export const ringerPhone = new AndroidRinger();
ringerPhone.install();
