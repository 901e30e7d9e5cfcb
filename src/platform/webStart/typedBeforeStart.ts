import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** A phone draws its fields with the app itself: nothing can be typed before it runs. */
export function useTextTypedBeforeStart(
  _field: RefObject<TextInput | null>,
  _value: string | undefined,
  _onChangeText: ((text: string) => void) | undefined,
): void {}
