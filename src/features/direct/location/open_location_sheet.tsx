// Opens the location sheet and hands its choice to the thread.
import { type Message } from '@/core/models/conversation';
import { type Sheets } from '@/shared/widgets/sheet';

import { type PlaceToSend } from '../data';
import { type LiveChoice, type PinChoice } from './location_choice';
import { LocationSheet } from './location_sheet';

/** What the sheet sends through; `ThreadController` fits. */
export interface LocationSends {
  sendLocation(place: PlaceToSend, replyTo?: Message | null): void;
  startLiveLocation(durationMinutes: number, lat: number, lng: number): void;
}

/** What `openLocationSheet` needs from the thread screen. */
export interface LocationSheetRequest {
  /** The thread screen's `useSheets()`. */
  readonly sheets: Sheets;
  /** The conversation's controller, read when the choice comes back. */
  readonly thread: () => LocationSends;
  /** Takes (and clears) the reply target; called only for a pinned send. */
  readonly takeReply: () => Message | null;
  /** False once the thread screen is gone: nothing is sent then. */
  readonly mounted: () => boolean;
  /** 0 (default) none; 2 an automatic 15 min live share; any other an automatic pick of the first place. */
  readonly autoPick?: number;
}

/** Opens the location sheet and sends the choice; true when something was sent (then scroll to the newest end). */
export async function openLocationSheet(request: LocationSheetRequest): Promise<boolean> {
  const choice = await request.sheets.showDozezSheet<PinChoice | LiveChoice>(
    (sheet) => <LocationSheet autoPick={request.autoPick ?? 0} onChoice={(c) => sheet.close(c)} />,
    { snap: true, initialSize: 0.82 },
  );
  if (choice === undefined || !request.mounted()) return false;
  const thread = request.thread();
  if (choice.kind === 'live') thread.startLiveLocation(choice.minutes, choice.lat, choice.lng);
  else
    thread.sendLocation(
      { lat: choice.lat, lng: choice.lng, name: choice.name, address: choice.address, placeId: choice.placeId },
      request.takeReply(),
    );
  return true;
}
