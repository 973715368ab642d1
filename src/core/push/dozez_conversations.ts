import { requireOptionalNativeModule } from 'expo';

/** A conversation shortcut to publish: the notification naming its id shows as a conversation. */
export interface ConversationShortcut {
  /** "dm-" followed by the conversation id. */
  readonly id: string;
  /** The conversation title, or the sender's name. */
  readonly name: string;
  /** The round avatar as PNG bytes. */
  readonly icon: Uint8Array | null;
  /** The app location the shortcut opens. */
  readonly uri: string;
}

/** The Android side of the bridge, as the app's native module "DozezConversations" offers it. */
export interface ConversationsHost {
  publish(args: { id: string; name: string; icon: Uint8Array | null; uri: string }): Promise<boolean | null>;
}

/** Publishes a conversation shortcut; answers whether the shortcut exists afterwards. */
export type PublishShortcut = (shortcut: ConversationShortcut) => Promise<boolean>;

/** Builds the bridge over a host lookup; a missing host (the browser, a build without the module) answers false. */
export function conversationsBridge(host: () => ConversationsHost | null): PublishShortcut {
  return async ({ id, name, icon, uri }) => {
    try {
      const native = host();
      if (native === null) return false;
      return (await native.publish({ id, name, icon, uri })) === true;
    } catch {
      // Every failure means no shortcut; the notification is shown without one.
      return false;
    }
  };
}

/** The app's bridge to the host platform for conversation shortcuts. */
export const DozezConversations = {
  publish: conversationsBridge(() => requireOptionalNativeModule<ConversationsHost>('DozezConversations')),
} as const;
