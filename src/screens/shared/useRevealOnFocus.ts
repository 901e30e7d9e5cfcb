import { useMemo, useRef, type RefObject } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import { revealOffset, type FieldFrame, type Viewport } from './keyboard';

/**
 * Keeps one field of the scroll view `scrollRef` in sight while it is focused: when it gains focus,
 * when the scroll view is given another height (the keyboard-avoiding view making room for the
 * keyboard) and when the field grows, the view scrolls just enough for the whole field to show.
 * Spread `scrollProps` on the scroll view and `fieldProps` on the text input, and hand
 * `onFieldLayout` to the field or the block around it that is a direct child of the content.
 */
export function useRevealOnFocus(scrollRef: RefObject<ScrollView | null>) {
  const state = useRef<{ focused: boolean; field: FieldFrame; view: Viewport }>({
    focused: false,
    field: { y: 0, height: 0 },
    view: { scrollY: 0, height: 0 },
  });

  return useMemo(() => {
    const reveal = () => {
      const { focused, field, view } = state.current;
      if (!focused) return;
      const y = revealOffset(field, view);
      if (y !== null) scrollRef.current?.scrollTo({ y, animated: true });
    };
    return {
      scrollProps: {
        scrollEventThrottle: 16,
        onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          state.current.view = {
            ...state.current.view,
            scrollY: event.nativeEvent.contentOffset.y,
          };
        },
        onLayout: (event: LayoutChangeEvent) => {
          state.current.view = { ...state.current.view, height: event.nativeEvent.layout.height };
          reveal();
        },
      },
      onFieldLayout: (event: LayoutChangeEvent) => {
        const { y, height } = event.nativeEvent.layout;
        state.current.field = { y, height };
        reveal();
      },
      fieldProps: {
        onFocus: () => {
          state.current.focused = true;
          reveal();
        },
        onBlur: () => {
          state.current.focused = false;
        },
      },
    };
  }, [scrollRef]);
}
