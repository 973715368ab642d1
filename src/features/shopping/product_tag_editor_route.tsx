import { useState } from 'react';

import { useAppRouter } from '@/core/router/router_context';
import { useLeaveGuard } from '@/shared/app_shell/leave_guard';
import { type PageProps } from '@/shared/app_shell/pages';
import { type ProductTagEditorArgs, useSheets } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { ProductTagEditorPage } from './product_tag_editor_page';

/** The editor as a page of the router; unsaved changes ask before the page goes. */
export function ProductTagEditorRoutePage({ extra }: PageProps<object, object>) {
  // Only `openProductTagEditor` and the post creation flow push these routes, always with the editor's arguments.
  const args = extra as ProductTagEditorArgs | undefined;
  const l10n = useL10n();
  const router = useAppRouter();
  const sheets = useSheets();
  const [guarded, setGuarded] = useState(false);
  useLeaveGuard(guarded, (leave) => {
    void sheets
      .showConfirm({ title: l10n.shopDiscardTitle, message: l10n.shopDiscardBody, confirmLabel: l10n.actionDiscard, destructive: true })
      .then((yes) => {
        if (yes) leave();
      });
  });
  if (args === undefined) return null;
  return (
    <ProductTagEditorPage
      items={args.items}
      onSave={args.onSave ?? null}
      sheets={sheets}
      onGuard={setGuarded}
      onClose={(result) => router.pop(result)}
    />
  );
}
