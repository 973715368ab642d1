import { Platform, Text } from 'react-native';

import { type AnyRoute } from '@/core/router/route';
import {
  adFullscreenRoute,
  audioRoute,
  createCameraRoute,
  directRoute,
  exploreRoute,
  homeRoute,
  loginRoute,
  meRoute,
  reelRoute,
  reelsRoute,
  searchRoute,
  signupRoute,
  storiesRoute,
  threadRoute,
} from '@/core/router/routes';
import { useCy } from '@/core/theme/theme_scope';
import { useNotifierValue, type ValueNotifier } from '@/shared/widgets/value_notifier';
import { webAria } from '@/shared/widgets/web_aria';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

// What a page is called when it shows no title of its own (a tab, a full-screen viewer, a page
// whose bar holds a search field or a person).
const titles = new Map<AnyRoute, (l10n: AppLocalizations) => string>([
  [homeRoute, (l) => l.tabHome],
  [exploreRoute, (l) => l.tabExplore],
  [reelsRoute, (l) => l.tabReels],
  [reelRoute, (l) => l.tabReels],
  [meRoute, (l) => l.tabProfile],
  [searchRoute, (l) => l.searchFieldHint],
  [audioRoute, (l) => l.exploreTabAudio],
  [directRoute, (l) => l.settingsMessages],
  [threadRoute, (l) => l.directChat],
  [storiesRoute, (l) => l.muteStories],
  [loginRoute, (l) => l.authLogIn],
  [signupRoute, (l) => l.authSignUp],
  [adFullscreenRoute, (l) => l.adsSponsored],
  [createCameraRoute, (l) => l.createA11yCamera],
]);

/** The name of a page without a title of its own, by its route; none for a route not listed. */
export function pageTitleOf(route: AnyRoute | null, l10n: AppLocalizations): string | null {
  return route === null ? null : (titles.get(route)?.(l10n) ?? null);
}

// Out of sight but read: one pixel, clipped.
const unseen = { position: 'absolute', width: 1, height: 1, overflow: 'hidden' } as const;

/**
 * The first-level heading of a page that shows no title, for screen readers in the browser;
 * Android's accessibility tree stays as it was, so nothing is drawn there.
 */
export function UnseenPageTitle({ route, titles }: { route: AnyRoute | null; titles: ValueNotifier<number> }) {
  const l10n = useL10n();
  const cy = useCy();
  const own = useNotifierValue(titles);
  const title = pageTitleOf(route, l10n);
  if (Platform.OS !== 'web' || own > 0 || title === null) return null;
  return (
    <Text
      testID="page-title-unseen"
      accessibilityRole="header"
      {...webAria({ 'aria-level': 1 })}
      style={[unseen, { color: cy.textPrimary }]}
    >
      {title}
    </Text>
  );
}
