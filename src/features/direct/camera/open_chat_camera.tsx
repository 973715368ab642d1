import { type ProviderContainer } from '@/core/state';
import { popupProvider } from '@/shared/widgets/sheet_host';

/** Opens the chat camera over every screen; the photo's temporary file, or null when closed without one. */
export async function openChatCamera(container: ProviderContainer): Promise<string | null> {
  const { ChatCameraFrame } = await import('./chat_camera');
  const photo = await container.read(popupProvider).open<string>((handle) => <ChatCameraFrame handle={handle} />);
  return photo ?? null;
}
