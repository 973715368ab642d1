import { useNavigation, usePreventRemove } from '@react-navigation/native';

/**
 * Keeps the page from being left (back button, gesture, browser back, a pop) while `active`.
 * A refused leave calls `onRefused` with the way to leave after all, once the user agrees.
 */
export function useLeaveGuard(active: boolean, onRefused: (leave: () => void) => void): void {
  const navigation = useNavigation();
  usePreventRemove(active, ({ data }) => onRefused(() => navigation.dispatch(data.action)));
}
