import { UserAdEndReason, UserAdStatus, userAdEndReasons, userAdStatuses } from '@/core/models/user_ad';

import { adOf, en } from './__tests__/ads_harness';
import { adDate, showsStats, userAdDateLine, userAdEndLabel, userAdStatusLabel } from './user_ad_lines';

describe('status and end texts', () => {
  it('names every status and every end reason', () => {
    expect(userAdStatuses.map((s) => userAdStatusLabel(en, s))).toEqual(['In review', 'Rejected', 'Active', 'Paused', 'Completed']);
    expect(userAdEndReasons.map((r) => userAdEndLabel(en, r))).toEqual([
      'Reached the views you paid for',
      'Reached its end date',
      'Stopped by you',
      'Stopped by our team',
      'Its post was removed',
    ]);
    expect(userAdEndLabel(en, null)).toBeNull();
  });

  it.each([
    [UserAdStatus.pending, false],
    [UserAdStatus.rejected, false],
    [UserAdStatus.active, true],
    [UserAdStatus.paused, true],
    [UserAdStatus.completed, true],
  ])('a %s ad shows statistics: %s', (status, shown) => {
    expect(showsStats(status)).toBe(shown);
  });
});

describe('the date line', () => {
  const when = '2026-03-02T10:00:00Z';
  it.each([
    ['pending with its date', { status: 'pending', created_at: when }, "Sent Mar 2, 2026. You'll get a notification when it's checked."],
    ['pending without a date', { status: 'pending', created_at: null }, ''],
    ['active', { status: 'active', ends_at: when }, 'Ends Mar 2, 2026'],
    ['paused without an end', { status: 'paused', ends_at: null }, ''],
    [
      'completed by its budget',
      { status: 'completed', completed_at: when, end_reason: 'budget' },
      'Ended Mar 2, 2026 · Reached the views you paid for',
    ],
    ['completed without a date, stopped by the user', { status: 'completed', end_reason: UserAdEndReason.user }, 'Stopped by you'],
    ['completed with neither', { status: 'completed' }, ''],
    ['rejected', { status: 'rejected', reference: 'UTR 4123' }, 'Ref UTR 4123'],
  ])('%s reads %j', (_name, json, line) => {
    expect(userAdDateLine(en, adOf(1, json))).toBe(line);
  });

  it("writes dates in the language's own order, in local time", () => {
    const date = new Date('2026-03-02T23:30:00Z');
    expect(adDate(date, 'en')).toBe('Mar 2, 2026');
    expect(adDate(date, 'de')).toBe('2. März 2026');
  });
});
