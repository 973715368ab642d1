import { I18nManager } from 'react-native';

/**
 * Tells Android the app's direction. The flag is stored and read as the app starts, so a change made here lays out
 * the system's own parts (text alignment, scroll bars, dialogs, the navigation defaults) in the new direction from
 * the next start; until then the root view's `direction` style mirrors the app's own layout.
 */
export function applyPlatformDirection(_language: string, rtl: boolean): void {
  // allowRTL(false) too: an Arabic phone with the app in English must still lay out left to right.
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}
