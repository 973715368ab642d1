import { useEffect, useMemo, useRef, useState } from 'react';

import { useContainer } from '@/core/state';
import { useSheets } from '@/shared/widgets/sheet';

import { discardVerificationPhoto, pickVerificationPhoto, type VerificationPhoto } from '../data/verification_photo';

/** One photo slot of a form: the photo it holds and what changes it. */
export interface VerificationPhotoSlot {
  readonly photo: VerificationPhoto | null;
  /**
   * Opens the gallery; true when a photo was picked and is now held (the one held before is
   * deleted). False when nothing was picked or the form closed meanwhile. Preparation failures reject.
   */
  pick(): Promise<boolean>;
  /** Forgets the held photo and deletes its file: on remove, and once it has been sent. */
  clear(): void;
}

/**
 * Holds a prepared proof or ID photo for as long as its form is shown: a replaced, removed or
 * sent photo is deleted at once, and whatever is still held when the form closes goes with it.
 */
export function useVerificationPhoto(): VerificationPhotoSlot {
  const container = useContainer();
  const sheets = useSheets();
  const [photo, setPhoto] = useState<VerificationPhoto | null>(null);
  const held = useRef<VerificationPhoto | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      const last = held.current;
      held.current = null;
      if (last !== null) void discardVerificationPhoto(container, last);
    };
  }, [container]);

  return useMemo(() => {
    const hold = (next: VerificationPhoto | null) => {
      const before = held.current;
      held.current = next;
      setPhoto(next);
      if (before !== null && before.file !== next?.file) void discardVerificationPhoto(container, before);
    };
    return {
      photo,
      pick: async () => {
        const picked = await pickVerificationPhoto({ container, sheets });
        if (picked === null) return false;
        if (!shown.current) {
          await discardVerificationPhoto(container, picked);
          return false;
        }
        hold(picked);
        return true;
      },
      clear: () => hold(null),
    };
  }, [container, sheets, photo]);
}
