/*
 * Keeps a text field's string in state and passes each change through the formatter, which is
 * given both the previous and the new text. The wish to move the caret travels in a ref from the
 * state updater to a layout effect, because the caret can only be placed once the filtered text is
 * in the DOM.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import type { IntegerTextInputFormatter } from './integerTextInputFormatter';

/** A text field's value kept through the quantity filter, with the caret moved when it clamps. */
export function useFormattedField(
  formatter: IntegerTextInputFormatter,
  initial: string,
  onEdit?: () => void,
) {
  const [text, setText] = useState(initial);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const caretToEnd = useRef(false);
  // Having no dependency list, this runs after each commit; clearing the flag first keeps later
  // renders from moving the caret again.
  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const input = inputRef.current;
    input?.setSelectionRange(input.value.length, input.value.length);
  });
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const next = event.target.value;
      setText((old) => {
        const edit = formatter.formatEdit(old, next);
        caretToEnd.current = edit.caretAtEnd;
        return edit.text;
      });
      onEdit?.();
    },
    [formatter, onEdit],
  );
  return { text, setText, onChange, inputRef };
}
