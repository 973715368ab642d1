import { useCallback, useEffect, useRef, useState } from 'react';

/** What a list hands its pull-to-refresh control. */
export interface PullRefresh {
  /** True from the pull until the reload has ended, so the control shows its progress. */
  readonly refreshing: boolean;
  /** Starts the reload; a pull while one runs does nothing. */
  readonly onRefresh: () => void;
}

/**
 * Pull to refresh over `reload`. The reload shows its own failures; whatever it lets through
 * still ends the progress and reaches the caller as before.
 */
export function usePullRefresh(reload: () => Promise<unknown>): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void latest.current().finally(() => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    });
  }, []);
  return { refreshing, onRefresh };
}
