import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/** Runs `onInactive` when the page stops being the one in front (covered, popped or moved); outside a navigator never. */
export function useOnPageInactive(onInactive: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return;
    return navigation.addListener('blur', onInactive);
  }, [navigation, onInactive]);
}
