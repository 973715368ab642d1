import { matchLocation } from '@/core/router/route_table';

import { pages } from './app';

// Every settings path opens its own page: one a feature serves, or its placeholder until one does.
// One row per path, in the order of the settings tree; a feature that lands a page flips its row.
const served = 'page';
const placeholder = 'placeholder';

describe('settings pages', () => {
  it.each<[string, string, typeof served | typeof placeholder]>([
    ['/settings', '/settings', served],
    ['/settings/account', '/settings/account', served],
    ['/settings/account/email', '/settings/account/email', served],
    ['/settings/account/phone', '/settings/account/phone', served],
    ['/settings/account/password', '/settings/account/password', served],
    ['/settings/account/data', '/settings/account/data', served],
    ['/settings/account/delete', '/settings/account/delete', served],
    ['/settings/account/contacts', '/settings/account/contacts', served],
    ['/settings/privacy', '/settings/privacy', served],
    ['/settings/privacy/hidden-words', '/settings/privacy/hidden-words', served],
    ['/settings/notifications', '/settings/notifications', served],
    ['/settings/close-friends', '/settings/close-friends', served],
    ['/settings/blocked', '/settings/blocked', served],
    ['/settings/muted', '/settings/muted', served],
    ['/settings/restricted', '/settings/restricted', served],
    ['/settings/archive', '/settings/archive', served],
    ['/settings/saved', '/settings/saved', served],
    ['/settings/saved/12', '/settings/saved/:collection', served],
    ['/settings/saved/abc', '/settings/saved/:collection', served],
    ['/settings/collab-invites', '/settings/collab-invites', served],
    ['/settings/earnings', '/settings/earnings', served],
    ['/settings/earnings/payout', '/settings/earnings/payout', served],
    ['/settings/earnings/withdraw', '/settings/earnings/withdraw', served],
    ['/settings/verification', '/settings/verification', served],
    ['/settings/verification/buy/lifetime', '/settings/verification/buy/:plan', served],
    ['/settings/verification/buy/yearly', '/settings/verification/buy/:plan', served],
    ['/settings/verification/apply', '/settings/verification/apply', served],
    ['/settings/monetization', '/settings/monetization', served],
    ['/settings/monetization/subscribers', '/settings/monetization/subscribers', served],
    ['/settings/subscriptions', '/settings/subscriptions', served],
    ['/settings/ads', '/settings/ads', served],
    ['/settings/ads/new', '/settings/ads/new', served],
    ['/settings/ads/boost/42', '/settings/ads/boost/:post', served],
    ['/settings/ads/boost/latest', '/settings/ads/boost/:post', served],
    ['/settings/language', '/settings/language', served],
    ['/settings/theme', '/settings/theme', served],
    ['/settings/location', '/settings/location', served],
    ['/settings/about', '/settings/about', served],
    ['/settings/about/credits', '/settings/about/credits', served],
    ['/settings/about/licenses', '/settings/about/licenses', served],
    ['/settings/highlights/new', '/settings/highlights/new', served],
    ['/settings/highlights/7', '/settings/highlights/:id', served],
  ])('%s opens %s: its %s', (location, pattern, kind) => {
    const match = matchLocation(location);
    expect(match?.mount.pattern).toBe(pattern);
    expect(pages.get(match!.route) === undefined ? placeholder : served).toBe(kind);
  });
});
