/** Stand-in replaced below in this change. */
export class LocalDownloadNotifications {
  constructor(_onLink: (link: string) => void) {}
  prepare = () => Promise.resolve();
  progress = () => Promise.resolve();
  complete = () => Promise.resolve();
  failed = () => Promise.resolve();
  idle = () => Promise.resolve();
  clear = () => Promise.resolve();
}
