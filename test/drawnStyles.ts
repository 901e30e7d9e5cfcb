// What a screen draws, as data: each host element of the rendered tree in order, with its text,
// its flattened style, the style it takes while pressed, and its colour props. Two recordings are
// equal exactly when every element looks the same, however the styles were put together.
import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp } from 'react-native';
import type { HostElement } from 'test-renderer';

export type DrawnElement = {
  type: string;
  text?: string;
  label?: string;
  style?: object;
  pressedStyle?: object;
  colors?: Record<string, unknown>;
};

type FiberLike = {
  type: unknown;
  memoizedProps?: { style?: unknown };
  return: FiberLike | null;
};

type StyleFunction = (state: { pressed: boolean }) => StyleProp<object>;

/** The pressed look of the pressable drawn by `element`, if a pressable draws it. */
function pressedStyleOf(element: HostElement): object | undefined {
  let fiber = (element.unstable_fiber as unknown as FiberLike).return;
  while (fiber && typeof fiber.type !== 'string') {
    const style = fiber.memoizedProps?.style;
    if (typeof style === 'function') {
      return StyleSheet.flatten((style as StyleFunction)({ pressed: true })) ?? undefined;
    }
    fiber = fiber.return;
  }
  return undefined;
}

function ownText(element: HostElement): string | undefined {
  const strings = element.children.filter((child) => typeof child === 'string');
  return strings.length > 0 ? strings.join('') : undefined;
}

function colorProps(props: Record<string, unknown>): Record<string, unknown> | undefined {
  const entries = Object.entries(props).filter(
    ([key, value]) =>
      /colou?r/i.test(key) && (typeof value === 'string' || typeof value === 'number'),
  );
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

/** Every host element now on the screen, drawn as data. */
export function drawnElements(): DrawnElement[] {
  return screen.container
    .queryAll(() => true)
    .map((element) => {
      const props = element.props as Record<string, unknown>;
      const style = StyleSheet.flatten(props.style as StyleProp<object>);
      const drawn: DrawnElement = {
        type: String(element.type),
        text: ownText(element),
        label: (props['aria-label'] ?? props.accessibilityLabel ?? props.placeholder) as
          string | undefined,
        style: style && Object.keys(style).length > 0 ? style : undefined,
        pressedStyle: pressedStyleOf(element),
        colors: colorProps(props),
      };
      return JSON.parse(JSON.stringify(drawn)) as DrawnElement;
    });
}
