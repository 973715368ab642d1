import { type ReactElement } from 'react';

import { type AppRouter, routerProvider } from '@/core/router/router';
import { exploreRoute, postRoute, reelRoute, threadRoute } from '@/core/router/routes';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { EmptyState } from '@/shared/widgets/empty_state';
import { PageTitleCount } from '@/shared/widgets/page_title';
import { ValueNotifier } from '@/shared/widgets/value_notifier';
import { buildAppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';

import { renderWidget } from '../widgets/__tests__/harness';
import { pageTitleOf } from './page_titles';

const l10n = buildAppLocalizations('en', AppLocalizationsEn);
const overrides = [routerProvider.overrideWithValue({ canPop: () => false } as unknown as AppRouter)];

describe('page titles', () => {
  it.each([
    ['an app bar with a title', 1, <DozezAppBar key="bar" title="Likes" />],
    ['an app bar without one', 0, <DozezAppBar key="bar" title="" />],
    ['an empty state that fills the page', 1, <EmptyState key="state" icon="warning-circle" title="Gone" message="x" pageTitle />],
    ['an empty state in a list', 0, <EmptyState key="state" icon="warning-circle" title="Nothing" message="x" />],
  ] as const)('counts %s as %d of the page’s own titles while it shows', (_, own, shown: ReactElement) => {
    const titles = new ValueNotifier(0);
    const view = renderWidget(<PageTitleCount.Provider value={titles}>{shown}</PageTitleCount.Provider>, { overrides });
    expect(titles.value).toBe(own);
    view.show(<PageTitleCount.Provider value={titles}>{null}</PageTitleCount.Provider>);
    expect(titles.value).toBe(0);
  });

  it.each([
    ['explore', 'Explore', exploreRoute],
    ['a reel', 'Reels', reelRoute],
    ['a thread', 'Chat', threadRoute],
    // A page whose bar carries its title needs no name from the shell.
    ['a post', null, postRoute],
    ['no route', null, null],
  ] as const)('names the page of %s, when it shows no title, %j', (_, title, route) => {
    expect(pageTitleOf(route, l10n)).toBe(title);
  });
});
