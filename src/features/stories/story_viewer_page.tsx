import { type PageProps } from '@/shared/app_shell/pages';

import { StoryViewerScreen } from './story_viewer_screen';
import { viewerArgsOf } from './viewer/viewer_groups';

/** The viewer at "/stories/:username": the opener's arguments, else the username alone. */
export function StoriesPage({ match, extra }: PageProps<{ readonly username: string }>) {
  return <StoryViewerScreen args={viewerArgsOf(extra, match.params.username)} />;
}

/** The viewer at "/highlights/:id": the router opens it only with the opener's arguments. */
export function HighlightPage({ extra }: PageProps<{ readonly id: bigint }>) {
  return <StoryViewerScreen args={viewerArgsOf(extra, '')} />;
}
