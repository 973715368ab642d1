import { Conversation } from '@/core/models/conversation';
import { type PageProps } from '@/shared/app_shell/pages';

import { ThreadScreen } from './thread_screen';

/** "/direct/t/:id", with the conversation the opener holds and the "text" and "media" queries. */
export function ThreadPage({ match, extra }: PageProps<{ readonly id: bigint | null }>) {
  const id = match.params.id ?? 0n;
  return (
    <ThreadScreen
      key={id.toString()}
      conversationId={id}
      initial={extra instanceof Conversation ? extra : null}
      initialText={match.query.get('text') ?? null}
      openCamera={match.query.get('media') === 'camera'}
    />
  );
}
