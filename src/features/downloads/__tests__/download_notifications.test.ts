import { FakeLocalNotifications } from '@/core/push/fake_local_notifications';
import { foregroundServiceOf } from '@/core/push/foreground_service';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { DownloadLinks } from '../download_links';
import { doneIdFor, foregroundNotificationId, idFor, LocalDownloadNotifications } from '../download_notifications';
import { type DownloadStatus, DownloadTask } from '../download_task';

import { ongoingNotification } from '../../../../test/support/shown_notification';
import { postOf } from './fixtures';

const de = lookupAppLocalizations('de');
const taskOf = (id: number, status: DownloadStatus, progress: number | null = null, type = 'reel') =>
  new DownloadTask(id, postOf(id, type), status, progress);

function rig(o: { pushEnabled?: boolean; locale?: string } = {}) {
  const shade = new FakeLocalNotifications();
  const links: string[] = [];
  const notifications = new LocalDownloadNotifications({
    notifications: shade,
    pushEnabled: () => o.pushEnabled ?? false,
    deviceLocale: () => o.locale ?? 'en-GB',
    onLink: (link) => links.push(link),
    onBackgroundResponse: () => Promise.resolve(),
  });
  const showing = () =>
    [...shade.showing.values()].map((n) => ({ id: n.id, title: n.title, body: n.body, ongoing: n.ongoing, bar: n.progress ?? null }));
  return { shade, links, notifications, showing };
}

describe('LocalDownloadNotifications', () => {
  it('creates the two channels, silent progress and alerting finished, from the device catalogue', async () => {
    const r = rig({ locale: 'de-DE' });
    await r.notifications.prepare();
    await r.notifications.prepare();
    expect(r.shade.channels.map((c) => [c.id, c.importance, c.alerting ?? true])).toEqual([
      ['dozez_downloads', 'low', false],
      ['dozez_downloads_done', 'default', true],
    ]);
    expect(r.shade.channels.map((c) => c.description)).toEqual([de.downloadChannelDesc, de.downloadChannelDoneDesc]);
    expect(r.shade.permissionRequests).toBe(1);
  });

  it('puts the first running task in the foreground service and a second in a plain notification', async () => {
    const r = rig();
    await r.notifications.progress(taskOf(1, 'downloading', 0.4));
    await r.notifications.progress(taskOf(2, 'preparing'));
    expect(r.shade.foregroundStarts).toBe(1);
    expect(r.showing()).toEqual([
      {
        id: foregroundNotificationId,
        title: 'Downloading video',
        body: '40%',
        ongoing: true,
        bar: { max: 100, current: 40, indeterminate: false },
      },
      { id: idFor(2), title: 'Preparing video…', body: null, ongoing: true, bar: { max: 100, current: 0, indeterminate: true } },
    ]);

    // The manager hands the ongoing notification over after the first completes.
    await r.notifications.complete(taskOf(1, 'done', 1));
    await r.notifications.progress(taskOf(2, 'saving'));
    expect(r.showing().map((n) => [n.id, n.title])).toEqual([
      [foregroundNotificationId, 'Saving to Photos…'],
      [doneIdFor(1), 'Download complete'],
    ]);
    expect(r.shade.showing.get(`${doneIdFor(1)}|`)?.payload).toBe(DownloadLinks.open);

    await r.notifications.failed(taskOf(2, 'failed'));
    await r.notifications.idle();
    expect(r.shade.foreground).toBeNull();
    expect(r.showing().map((n) => [n.id, n.title, n.ongoing])).toEqual([
      [doneIdFor(1), 'Download complete', false],
      [doneIdFor(2), 'Download failed', false],
    ]);
    expect(r.shade.showing.get(`${doneIdFor(2)}|`)?.payload).toBe('dozez://downloads/retry/2');
  });

  it('shows a paused task without a bar and no longer ongoing', async () => {
    const r = rig();
    await r.notifications.progress(taskOf(1, 'interrupted', null, 'photo'));
    expect(r.showing()).toEqual([
      { id: foregroundNotificationId, title: "Download paused · resumes when you're back", body: null, ongoing: false, bar: null },
    ]);
  });

  it('clears both notifications of a task', async () => {
    const r = rig();
    await r.notifications.progress(taskOf(1, 'preparing'));
    await r.notifications.progress(taskOf(2, 'preparing'));
    await r.notifications.failed(taskOf(2, 'failed'));
    await r.notifications.clear(2);
    expect(r.shade.cancelled).toEqual(
      expect.arrayContaining([
        { id: idFor(2), tag: null },
        { id: doneIdFor(2), tag: null },
      ]),
    );
    expect(r.showing().map((n) => n.id)).toEqual([foregroundNotificationId]);
  });

  it('keeps ids stable, distinct and off the foreground id', () => {
    const ids = [1, 2, 3, 7, 1000].flatMap((id) => [idFor(id), doneIdFor(id)]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id > 0 && id <= 0x7fffffff && id !== foregroundNotificationId)).toBe(true);
    expect(idFor(7)).toBe(idFor(7));
  });

  it('takes taps of downloads links when push did not set up the service', async () => {
    const r = rig();
    await r.notifications.prepare();
    r.shade.tap({ actionId: null, input: null, payload: DownloadLinks.retry(7) });
    r.shade.tap({ actionId: null, input: null, payload: 'dozez://posts/7' });
    expect(r.links).toEqual(['dozez://downloads/retry/7']);
  });

  it('leaves the set-up to push when push is on', async () => {
    const r = rig({ pushEnabled: true });
    await r.notifications.prepare();
    expect(r.shade.setup).toBeNull();
    expect(r.shade.channels.length).toBe(2);
  });

  it('stays silent when the service cannot start, and downloads go on', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const r = rig();
    r.shade.failures = { initialise: new Error('unsupported') };
    await r.notifications.prepare();
    await r.notifications.progress(taskOf(1, 'downloading', 0.5));
    await r.notifications.complete(taskOf(1, 'done', 1));
    expect(r.shade.shown).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('[download] notifications unavailable: '));
    debug.mockRestore();
  });

  it('shares the service with a call: beside the call’s notification, never stopping it, and back in the service after', async () => {
    const r = rig();
    const service = foregroundServiceOf(r.shade);
    await service.hold('call', ongoingNotification(1, 'Ana', 'Audio call in progress'), ['microphone']);
    await r.notifications.progress(taskOf(1, 'downloading', 0.4));
    expect([r.shade.foreground?.title, r.shade.foregroundUses]).toEqual(['Ana', ['dataSync', 'microphone']]);
    expect(r.showing().map((n) => [n.id, n.title])).toEqual([
      [foregroundNotificationId, 'Ana'],
      [idFor(1), 'Downloading video'],
    ]);

    await r.notifications.idle();
    expect([r.shade.foreground?.title, r.shade.foregroundUses]).toEqual(['Ana', ['microphone']]);
    expect(r.showing().map((n) => n.id)).toEqual([foregroundNotificationId]);

    await r.notifications.progress(taskOf(2, 'saving'));
    await service.release('call');
    expect([r.shade.foreground?.title, r.shade.foregroundUses]).toEqual(['Saving to Photos…', ['dataSync']]);
    expect(r.showing().map((n) => n.id)).toEqual([foregroundNotificationId]);
  });

  it('falls back to a plain ongoing notification when the foreground service fails', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const r = rig();
    r.shade.failures = { startForegroundService: new Error('not allowed') };
    await r.notifications.progress(taskOf(1, 'preparing'));
    expect(r.showing().map((n) => [n.id, n.ongoing])).toEqual([[foregroundNotificationId, true]]);
    debug.mockRestore();
  });
});
