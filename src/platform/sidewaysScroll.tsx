// Phones: a sideways row is React Native's horizontal scroll view, moved by the finger, with the
// system's own indicator. The web twin adds what a mouse needs on a desktop: the wheel, a drag,
// a thin scrollbar and a fade at the edge that has more.
import { ScrollView, type ScrollViewProps } from 'react-native';

type Props = Pick<ScrollViewProps, 'children' | 'style' | 'contentContainerStyle'>;

/** A row of controls that scrolls sideways; a tap on a control acts with the keyboard open. */
export function SidewaysScroll({ children, style, contentContainerStyle }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}
