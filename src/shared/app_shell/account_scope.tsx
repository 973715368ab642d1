import { Fragment, type ReactNode, useState } from 'react';

import { currentUserIdProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';

/**
 * Mounts its children afresh whenever one signed-in account gives way to another, so nothing a
 * page held for the previous account (typed text, a scroll position, a list it kept) shows for
 * the next. Signing in or out alone keeps them: a flow that signs in on its page goes on there.
 */
export function AccountScope({ children }: { children?: ReactNode }) {
  const userId = useWatch(currentUserIdProvider);
  const [seen, setSeen] = useState({ userId, generation: 0 });
  let generation = seen.generation;
  if (seen.userId !== userId) {
    if (seen.userId !== null && userId !== null) generation += 1;
    setSeen({ userId, generation });
  }
  return <Fragment key={generation}>{children}</Fragment>;
}
