import { type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';

/**
 * Renders a manipulator context and lets it go, on a failure too: a context holds native memory
 * that the JS collector does not see.
 */
export async function renderReleased(context: ImageManipulatorContext): Promise<ImageRef> {
  try {
    return await context.renderAsync();
  } finally {
    context.release();
  }
}
