import { type ComponentType, type ReactNode } from 'react';

export { ToastHost } from '@/shared/widgets/toast';

type HostComponent = ComponentType<{ children?: ReactNode }>;

// The downloads feature puts its host here when it loads; the shell cannot import a feature.
let downloadHost: HostComponent | null = null;

/** Puts the downloads feature's host in place. */
export function provideDownloadHost(host: HostComponent | null): void {
  downloadHost = host;
}

/** Shows the download manager's pill and toasts above its child. */
export function DownloadHost({ children }: { children?: ReactNode }) {
  const Host = downloadHost;
  return Host === null ? children : <Host>{children}</Host>;
}
