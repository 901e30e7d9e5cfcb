// The first screen comes drawn in the page before the app's script has run (scripts/prerender.ts),
// and its fields take typing meanwhile. React takes those very fields over, text included, while
// its state still holds what the page was drawn with: a password typed early would show in the
// field and yet not be sent.
import { type RefObject, useEffect } from 'react';
import type { TextInput } from 'react-native';

/**
 * Hands the text typed into a controlled field before the app ran to `onChangeText`, once, as the
 * field first shows. A field the app drew itself holds its `value` then, and nothing is handed on.
 */
export function useTextTypedBeforeStart(
  field: RefObject<TextInput | null>,
  value: string | undefined,
  onChangeText: ((text: string) => void) | undefined,
): void {
  useEffect(() => {
    // On the web a TextInput is its DOM element.
    const typed = (field.current as { value?: unknown } | null)?.value;
    if (value !== undefined && typeof typed === 'string' && typed !== value) onChangeText?.(typed);
    // Only the first showing: afterwards the field and the state agree through onChangeText.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
