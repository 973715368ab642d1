import { getLocales } from 'expo-localization';

import { Env } from '@/core/env/env';
import { logDebug } from '@/core/utils/log';

import { deviceAvatarCodec } from './avatar_codec';
import { BackgroundApi } from './background_api';
import { deviceCredentialReader } from './credential_reader';
import { DozezConversations } from './dozez_conversations';
import { deviceNotifications } from './local_notifications';
import { deviceMessaging } from './messaging';
import { createPlainHttp } from './plain_http';
import { platformFetch } from './platform_fetch';
import { handleNotificationAction } from './push_render';
import { type BackgroundDeps, dozezPushBackgroundHandler } from './push_router';
import { type NotificationResponse } from './types';

function deviceLocale(): string | null {
  try {
    return getLocales()[0]?.languageTag ?? null;
  } catch {
    return null;
  }
}

let services: BackgroundDeps | null = null;

/** The device's push services and background client, made on first use and shared by both contexts. */
export function devicePushServices(): BackgroundDeps {
  if (services === null) {
    const http = createPlainHttp(platformFetch);
    services = {
      messaging: deviceMessaging,
      notifications: deviceNotifications,
      publishShortcut: DozezConversations.publish,
      http,
      codec: deviceAvatarCodec,
      deviceLocale,
      now: () => Date.now(),
      api: new BackgroundApi({ baseUrl: Env.apiUrl, readCredential: deviceCredentialReader, http }),
      onBackgroundResponse: dozezNotificationActionBackground,
    };
  }
  return services;
}

/** Runs a notification button pressed while the app does not run; the platform starts it in a fresh context. */
export async function dozezNotificationActionBackground(response: NotificationResponse): Promise<void> {
  await handleNotificationAction(response, devicePushServices().api);
}

/**
 * Installs the two background entry points. It runs when the bundle starts, before the root
 * component: the system may start the app for a push or a button alone and mount nothing.
 */
export function registerPushEntryPoints(): void {
  const deps = devicePushServices();
  // Each on its own: notification buttons work even in a build without messaging.
  try {
    deps.messaging.setBackgroundMessageHandler((message) => dozezPushBackgroundHandler(message, deps));
  } catch (error) {
    logDebug('[push] no background push handling: ', error);
  }
  try {
    deps.notifications.setBackgroundResponseHandler(dozezNotificationActionBackground);
  } catch (error) {
    logDebug('[push] no background notification buttons: ', error);
  }
}
