import { useMemo, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { type CommentField } from './live_viewer_controller';

/** The page's comment text and focus, with the handle its controller uses. */
export function useCommentField() {
  const [value, setValueState] = useState('');
  const [focused, setFocused] = useState(false);
  const current = useRef('');
  const inputRef = useRef<TextInput>(null);
  const setValue = (text: string) => {
    current.current = text;
    setValueState(text);
  };
  const handle = useMemo<CommentField>(
    () => ({
      text: () => current.current,
      setText: (text) => {
        current.current = text;
        setValueState(text);
      },
      blur: () => {
        inputRef.current?.blur();
        Keyboard.dismiss();
      },
    }),
    [],
  );
  return { value, setValue, focused, setFocused, inputRef, handle };
}
