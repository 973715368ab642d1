import { notificationCallLink } from '@/core/router/routes';
import { type PageProps } from '@/shared/app_shell/pages';

import { type CallLinkAction } from './call_controller';
import { CallScreen } from './call_screen';

/**
 * "/call" and "/call/:id". The "action" of a link is honoured only when one of the app's own
 * notification buttons opened the page; a typed or outside link shows the call and waits for
 * the user.
 */
export function CallPage({ match, extra }: PageProps<{ readonly id?: bigint | null }>) {
  const callId = match.params.id ?? null;
  const asked = match.query.get('action');
  const action: CallLinkAction | null = extra === notificationCallLink && (asked === 'answer' || asked === 'decline') ? asked : null;
  return <CallScreen callId={callId} action={action} />;
}
