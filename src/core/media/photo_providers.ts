import { provider } from '@/core/state';

import { platformPhotoPicker } from './photo_picker';
import { type PhotoPicker, type SquareImageEditor } from './photo_picker_types';
import { platformSquareImageEditor } from './square_image_editor';

/** The device's photo library; tests put a `FakePhotoPicker` in its place. */
export const photoPickerProvider = provider<PhotoPicker>(() => platformPhotoPicker, { name: 'photoPickerProvider' });

/** The platform's square image cut; tests put a `FakeSquareImageEditor` in its place. */
export const squareImageEditorProvider = provider<SquareImageEditor>(() => platformSquareImageEditor, {
  name: 'squareImageEditorProvider',
});
