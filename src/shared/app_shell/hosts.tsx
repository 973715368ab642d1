import { type ReactNode } from 'react';

// Stand-ins until the calls, toasts and downloads features arrive: each renders its child.

/** Hosts the call pill above the app. */
export function CallHost({ children }: { children?: ReactNode }) {
  return children;
}

/** Hosts the app's single toast above its child. */
export function ToastHost({ children }: { children?: ReactNode }) {
  return children;
}

/** Shows the download manager's events above its child. */
export function DownloadHost({ children }: { children?: ReactNode }) {
  return children;
}
