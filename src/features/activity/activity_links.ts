import { type NotificationGroup } from '@/core/models/notification';
import { type UserSummary } from '@/core/models/user';
import { toUsername } from '@/core/router/location';
import { matchLocation } from '@/core/router/route_table';
import { settingsRoute } from '@/core/router/routes';
import { icon, type IconData } from '@/shared/widgets/icon';

/** Where tapping an activity row leads. */
export type ActivityDestination =
  | { readonly kind: 'settings'; readonly subPath: string }
  | { readonly kind: 'profile'; readonly username: string; readonly user: UserSummary | null }
  | { readonly kind: 'post'; readonly postId: bigint };

const settingsPrefix = 'settings/';
const profilePrefix = 'u/';

/** True when the settings sub-path is one of the app's settings pages; "" is the settings root. */
function isSettingsPage(subPath: string): boolean {
  if (subPath === '') return true;
  const match = matchLocation(`${settingsRoute.build()}/${subPath}`);
  return match !== null && match.route.path.startsWith(settingsRoute.path);
}

/**
 * The row's destination: the server's link when it names a settings page or one username,
 * else the post, else the first actor. Any other link is ignored, so a bad link never opens
 * a page that does not exist.
 */
export function activityDestination(group: NotificationGroup): ActivityDestination | null {
  const link = group.link ?? '';
  if (link.startsWith(settingsPrefix)) {
    const subPath = link.slice(settingsPrefix.length);
    if (isSettingsPage(subPath)) return { kind: 'settings', subPath };
  } else if (link.startsWith(profilePrefix)) {
    const username = toUsername(link.slice(profilePrefix.length));
    if (username !== null) return { kind: 'profile', username, user: null };
  }
  if (group.post !== null) return { kind: 'post', postId: group.post.id };
  const actor = group.firstActor;
  if (actor !== null) return { kind: 'profile', username: actor.username, user: actor };
  return null;
}

/** The glyph of a row without avatars, and whether it is drawn in the error colour. */
export function activityIcon(group: NotificationGroup): { readonly glyph: IconData; readonly error: boolean } {
  if (group.type === 'postFailed') return { glyph: icon('warning-circle', 'bold'), error: true };
  const link = group.link ?? '';
  const glyph = (() => {
    switch (link) {
      case 'settings/earnings':
        return icon('coins', 'bold');
      case 'settings/verification':
        return icon('seal-check', 'bold');
      case 'settings/ads':
        return icon('megaphone', 'bold');
      case 'settings/subscriptions':
      case 'settings/monetization':
        return icon('star', 'bold');
      default:
        return link.startsWith(profilePrefix) ? icon('gift', 'bold') : icon('info', 'bold');
    }
  })();
  return { glyph, error: false };
}
