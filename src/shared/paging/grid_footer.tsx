import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorRetry, Spinner } from '@/shared/widgets';

/** Props of `SliverGridFooter`. */
export interface SliverGridFooterProps {
  /** More items may come: `loadingMore`, or a next cursor is present. */
  readonly loading: boolean;
  /** The last load-more failure. */
  readonly error?: unknown;
  readonly onRetry: () => void;
}

/** The last element of a paged list: the compact retry, a spinner, or the end space. */
export function SliverGridFooter({ loading, error, onRetry }: SliverGridFooterProps) {
  const insets = useSafeAreaInsets();
  let content;
  if (error !== undefined) content = <ErrorRetry error={error} onRetry={onRetry} compact testID="paged-footer-error" />;
  else if (loading) content = <Spinner radius={10} insets={24} testID="paged-footer-spinner" />;
  else content = <View testID="paged-footer-end" style={{ height: 24 }} />;
  return <View style={{ width: '100%', paddingBottom: insets.bottom }}>{content}</View>;
}
