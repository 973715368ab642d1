import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { Pressable } from '@/shared/widgets/pressable';
import { useErrorMessage, Spinner } from '@/shared/widgets/empty_state';
import { VisibilityDetector } from '@/shared/widgets/visibility';
import { useL10n } from '@/l10n/l10n_context';

/** Props of `PagingFooter`. */
export interface PagingFooterProps {
  /** More pages exist: the list's next cursor is set. */
  readonly hasMore: boolean;
  /** A further page is in flight. */
  readonly loading: boolean;
  /** The failure of the last further page. */
  readonly error?: unknown;
  readonly onLoadMore: () => void;
}

let footers = 0;

/**
 * The last element of a paged list: while more pages exist, a spinner that asks for the next
 * page whenever it is on screen and no page is in flight (so pages keep coming while it stays
 * visible); after a failed page, the error with "Try again", which only a tap retries; at the
 * end, a small empty box.
 */
export function PagingFooter({ hasMore, loading, error, onLoadMore }: PagingFooterProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const describe = useErrorMessage();
  const [key] = useState(() => `paging-footer-${(footers += 1)}`);
  const visible = useRef(false);
  const latest = useRef({ hasMore, loading, error, onLoadMore });
  useEffect(() => {
    latest.current = { hasMore, loading, error, onLoadMore };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ready = () => {
    const now = latest.current;
    return mounted.current && visible.current && now.hasMore && now.error === undefined && !now.loading;
  };
  const maybeLoad = () => {
    if (!ready()) return;
    // Never during a render: after the frame, and only if still wanted then.
    requestAnimationFrame(() => {
      if (ready()) latest.current.onLoadMore();
    });
  };

  const wasLoading = useRef(loading);
  useEffect(() => {
    if (wasLoading.current && !loading) maybeLoad();
    wasLoading.current = loading;
  });

  if (error !== undefined && error !== null) {
    return (
      <Pressable
        testID="paging-footer-error"
        onTap={onLoadMore}
        pressedOpacity={0.55}
        semanticLabel={`${describe(error)} ${l10n.actionTryAgain}`}
      >
        <Text style={[text.caption, { color: cy.textSecondary, textAlign: 'center', paddingVertical: 16, paddingHorizontal: 16 }]}>
          {`${describe(error)} ${l10n.actionTryAgain}`}
        </Text>
      </Pressable>
    );
  }
  if (!hasMore) return <View testID="paging-footer-end" style={{ height: 24 }} />;
  return (
    <VisibilityDetector
      detectorKey={key}
      testID="paging-footer-spinner"
      onVisibilityChanged={(fraction) => {
        visible.current = fraction > 0;
        maybeLoad();
      }}
    >
      <Spinner radius={10} />
    </VisibilityDetector>
  );
}
