import { createContext, type ReactNode, useState } from 'react';
import { View } from 'react-native';

import { type PageParams } from '@/core/router/nav_state';
import { PageLocationScope, useAppRouter } from '@/core/router/router_context';
import { type PageFocus, PageFocusContext } from '@/shared/widgets/page_focus';
import { PageTitleCount } from '@/shared/widgets/page_title';
import { PagePopupsScope } from '@/shared/widgets/sheet_host';
import { ValueNotifier } from '@/shared/widgets/value_notifier';
import { webAria } from '@/shared/widgets/web_aria';

import { ReelExpandArgs } from '../reel_expand/reel_expand_args';
import { AccountScope } from './account_scope';
import { UnseenPageTitle } from './page_titles';
import { RoutedPage } from './pages';
import { ReelExpandPageWhenLoaded } from './reel_expand_loader';

/** The params of every navigator: a page's location. */
export type Params = Record<string, PageParams | undefined>;

/** What the app mounts beside the tabs, for work that runs while the shell shows. */
export const ShellExtrasContext = createContext<ReactNode>(null);

/**
 * One routed page: the page of the match its location got when it entered the router. A navigator
 * hands it `navigation`, whose focus the page's parts read through `PageFocusContext`.
 */
export function PageScreen({
  route,
  navigation,
}: {
  route: { readonly key: string; readonly params?: PageParams };
  navigation?: PageFocus;
}) {
  const router = useAppRouter();
  const location = route.params?.location ?? '/';
  const destination = router.destinationOf(route.key, location);
  const extra = router.extraOf(route.key);
  const page = <RoutedPage destination={destination} extra={extra} />;
  // How many titles of its own the page shows; with none, the shell names it.
  const [titles] = useState(() => new ValueNotifier(0));
  return (
    <PageFocusContext.Provider value={navigation}>
      <PageLocationScope location={location}>
        {/* The page in front is the browser's main region; pages behind it are hidden from screen readers. */}
        <View style={{ flex: 1 }} {...webAria({ role: 'main' })}>
          <UnseenPageTitle route={destination.match?.route ?? null} titles={titles} />
          <PageTitleCount.Provider value={titles}>
            <AccountScope>
              <PagePopupsScope>
                {destination.match?.route.kind.type === 'reel' && extra instanceof ReelExpandArgs ? (
                  <ReelExpandPageWhenLoaded args={extra}>{page}</ReelExpandPageWhenLoaded>
                ) : (
                  page
                )}
              </PagePopupsScope>
            </AccountScope>
          </PageTitleCount.Provider>
        </View>
      </PageLocationScope>
    </PageFocusContext.Provider>
  );
}
