import { AndroidAppState } from './android_app_state';
import { AndroidForegroundPhone } from './android_foreground_service';

/**
 * A phone under Notifee whose native module is in place once this module loads, as the app's
 * bundle finds it: Notifee reads its module as soon as it loads, so a test that unmocks it
 * imports this before anything that reaches Notifee.
 */
export const notifeePhone = new AndroidForegroundPhone(new AndroidAppState());
notifeePhone.install();
