import { type PageProps } from '@/shared/app_shell/pages';

import { ThreadDetailsScreen } from './details/details_screen';
import { InboxScreen } from './inbox/inbox_screen';
import { NewMessageScreen } from './new_message/new_message_screen';

// The routed pages of the inbox, new message and details: each reads its location and renders its screen.

/** "/direct". */
export function InboxPage() {
  return <InboxScreen />;
}

/** "/direct/new": group mode only when the navigation carries exactly true. */
export function NewMessagePage(props: PageProps) {
  return <NewMessageScreen group={props.extra === true} />;
}

/** "/direct/t/:id/details"; whatever the navigation carries is ignored. */
export function ThreadDetailsPage(props: PageProps<{ readonly id: bigint }>) {
  return <ThreadDetailsScreen conversationId={props.match.params.id} />;
}
