// Every area of the API double; an area adds its routes, state and controls in `register(kit)`.
import * as account from './account.mjs';
import * as accounts from './accounts.mjs';
import * as activity from './activity.mjs';
import * as ads from './ads.mjs';
import * as calls from './calls.mjs';
import * as commentMedia from './comment_media.mjs';
import * as comments from './comments.mjs';
import * as create from './create.mjs';
import * as directInbox from './direct_inbox.mjs';
import * as directThread from './direct_thread.mjs';
import * as downloads from './downloads.mjs';
import * as earnings from './earnings.mjs';
import * as explore from './explore.mjs';
import * as feed from './feed.mjs';
import * as live from './live.mjs';
import * as mediaLibrary from './media_library.mjs';
import * as music from './music.mjs';
import * as placesNearby from './places_nearby.mjs';
import * as postMenu from './post_menu.mjs';
import * as posts from './posts.mjs';
import * as profileEdit from './profile_edit.mjs';
import * as profiles from './profiles.mjs';
import * as realtime from './realtime.mjs';
import * as reels from './reels.mjs';
import * as remix from './remix.mjs';
import * as safety from './safety.mjs';
import * as settings from './settings.mjs';
import * as sharing from './sharing.mjs';
import * as shopping from './shopping.mjs';
import * as signup from './signup.mjs';
import * as stories from './stories.mjs';
import * as support from './support.mjs';
import * as tiles from './tiles.mjs';
import * as verification from './verification.mjs';
import * as userAds from './user_ads.mjs';

// The feed and sign-up go last: their stand-ins for calls other areas own (the tray, likes, hiding,
// suggested people) answer only where no area does. Profiles go after explore and stories (their
// follow, suggestion and mute routes answer first) and before the direct inbox (its user routes
// know only the seeded accounts). Sharing goes before posts: its repost route
// answers first, and it leads the feed's first page with the caller's quotes. Live goes after
// calls, whose loopback media rooms it uses. Profile editing goes before accounts: its "PATCH /me"
// checks fields and takes pictures, and its contacts routes keep a status. Music goes before
// explore: its "/audio/library" answers before explore's "/audio/:id". Safety goes before
// profiles, stories, the direct inbox and the feed: its block, restrict, mute and report routes
// replace theirs.
export const modules = [
  support,
  profileEdit,
  account,
  safety,
  accounts,
  settings,
  verification,
  activity,
  ads,
  shopping,
  userAds,
  commentMedia,
  downloads,
  remix,
  earnings,
  create,
  placesNearby,
  music,
  mediaLibrary,
  tiles,
  reels,
  sharing,
  posts,
  postMenu,
  comments,
  explore,
  stories,
  profiles,
  realtime,
  directThread,
  directInbox,
  calls,
  live,
  feed,
  signup,
];
