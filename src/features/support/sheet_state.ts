import { useCallback, useEffect, useRef } from 'react';

/** True while the calling sheet content is mounted; late answers check it before touching the screen. */
export function useSheetShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** The errors without `field`; the same map when it has none. */
export function withoutField<V>(errors: ReadonlyMap<string, V>, field: string): ReadonlyMap<string, V> {
  if (!errors.has(field)) return errors;
  const next = new Map(errors);
  next.delete(field);
  return next;
}
