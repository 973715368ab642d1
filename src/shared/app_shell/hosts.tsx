import { type ReactNode } from 'react';

export { ToastHost } from '@/shared/widgets/toast';

// Stand-ins until the calls and downloads features arrive: each renders its child.

/** Hosts the call pill above the app. */
export function CallHost({ children }: { children?: ReactNode }) {
  return children;
}

/** Shows the download manager's events above its child. */
export function DownloadHost({ children }: { children?: ReactNode }) {
  return children;
}
