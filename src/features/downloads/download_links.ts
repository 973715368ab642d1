import { parseLink } from '@/core/router/deep_links';
import { logDebug } from '@/core/utils/log';

/** The links the finished notifications carry. */
export const DownloadLinks = {
  open: 'dozez://downloads/open',
  retry: (id: number): string => `dozez://downloads/retry/${id}`,
} as const;

const wholeNumber = /^\d+$/;

/** Acts on a "downloads" link: "open" opens the gallery, "retry/<id>" retries that task. */
export function handleDownloadLink(link: string, manager: { retry(id: number): number | null }, openGallery: () => Promise<void>): void {
  const parts = parseLink(link);
  if (parts === null) return;
  const segments = parts.path.split('/').filter((s) => s !== '');
  const [first, second] = segments;
  if (first === 'open') {
    void openGallery().catch((error: unknown) => logDebug('[download] could not open the gallery: ', error));
    return;
  }
  // Ids are read strictly: "12abc", " 12 " or "0x10" name no task.
  if (first === 'retry' && second !== undefined && wholeNumber.test(second)) {
    const id = Number(second);
    if (Number.isSafeInteger(id)) manager.retry(id);
  }
}
