import { type ReactElement } from 'react';

import { ProviderScope } from '@/core/state';
import { ThemeScope } from '@/core/theme/theme_scope';
import { AccountScope } from '@/shared/app_shell/account_scope';
import { ToastHost } from '@/shared/widgets';
import { themes } from '@/shared/widgets/__tests__/harness';
import { LocalizationScope } from '@/l10n/l10n_context';

import { ThreadScreen, type ThreadScreenProps } from '../thread/thread_screen';

import { type DirectEnv } from './harness';

/** Conversation 7's thread as its route shows it: in the scenario's container, theme and catalogue, with the toast host. */
export function threadPage(env: DirectEnv, props: Partial<ThreadScreenProps> = {}): ReactElement {
  return (
    <ProviderScope container={env.container}>
      <ThemeScope theme={themes.light} animationMs={0}>
        <LocalizationScope locale="en">
          <ToastHost>
            {/* As every routed page: mounted afresh when another account signs in. */}
            <AccountScope>
              <ThreadScreen conversationId={7n} initial={null} initialText={null} {...props} />
            </AccountScope>
          </ToastHost>
        </LocalizationScope>
      </ThemeScope>
    </ProviderScope>
  );
}
