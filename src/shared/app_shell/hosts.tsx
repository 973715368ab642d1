import { type ReactNode } from 'react';

export { ToastHost } from '@/shared/widgets/toast';

// A stand-in until the downloads feature arrives: it renders its child.

/** Shows the download manager's events above its child. */
export function DownloadHost({ children }: { children?: ReactNode }) {
  return children;
}
