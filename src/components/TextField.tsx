import { type Ref, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { useTextTypedBeforeStart } from '@/platform/webStart/typedBeforeStart';
import { Theme } from '@/theme/theme';

const { palette, tints, space, radius, font } = Theme;

/** The height of one line of a field that is at least `minLines` lines high. */
const LINE_HEIGHT = 22;

export type TextFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'numberOfLines' | 'textAlignVertical'
> & {
  /** A caption drawn over the field. It does not name the field: pass `aria-label` for that. */
  label?: string;
  /**
   * The field sits on a card: it is filled with the ground colour, its placeholder is fainter and
   * its label is plain grey text rather than an accent caption.
   */
  onCard?: boolean;
  /** Makes the field multi-line and at least this many lines high. */
  minLines?: number;
  /** Pads a multi-line field as much above and below its text as at its sides. */
  evenPadding?: boolean;
  /** Placement and sizing from the screen (margins, flex, height); drawn over the field's look. */
  style?: TextInputProps['style'];
  /** The input itself, for a screen that moves focus to it. */
  ref?: Ref<TextInput>;
};

/**
 * The app's text input: one look for every field, with its optional caption drawn right above
 * it (no view around the two, so the screen keeps its own layout). Multi-line fields start their
 * text at the top. Every other prop (value, handlers, `onLayout`, `aria-label`, keyboard and
 * autofill hints) goes to the input unchanged.
 */
export function TextField({
  label,
  onCard = false,
  minLines,
  evenPadding = false,
  style,
  multiline,
  ref,
  ...inputProps
}: TextFieldProps): React.JSX.Element {
  const lines = minLines !== undefined;
  const manyLines = multiline === true || lines;
  const insetY = evenPadding ? space.fieldX : space.fieldY;
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => input.current as TextInput, []);
  useTextTypedBeforeStart(input, inputProps.value, inputProps.onChangeText);
  return (
    <>
      {label !== undefined && (
        <Text style={onCard ? styles.cardLabel : styles.caption}>{label}</Text>
      )}
      <TextInput
        {...inputProps}
        ref={input}
        multiline={manyLines || undefined}
        numberOfLines={minLines}
        textAlignVertical={manyLines ? 'top' : undefined}
        placeholderTextColor={onCard ? palette.textFaint : palette.placeholder}
        style={[
          styles.field,
          onCard ? styles.onCard : styles.onGround,
          !manyLines && styles.oneLine,
          manyLines && (evenPadding ? styles.evenPadding : styles.manyLines),
          lines && { lineHeight: LINE_HEIGHT, minHeight: LINE_HEIGHT * minLines + 2 * insetY },
          style,
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  caption: { ...Theme.text.fieldCaption, marginBottom: space.caption },
  cardLabel: { color: palette.textMuted, fontSize: font.note, fontWeight: '600', marginBottom: 6 },
  field: {
    borderWidth: 1,
    borderColor: tints.outline,
    borderRadius: radius.field,
    color: palette.text,
    fontSize: font.body,
  },
  onGround: { backgroundColor: palette.surface },
  onCard: { backgroundColor: palette.background },
  oneLine: { paddingHorizontal: space.fieldX, paddingVertical: space.fieldY },
  manyLines: {
    paddingHorizontal: space.fieldX,
    paddingTop: space.fieldY,
    paddingBottom: space.fieldY,
  },
  // The evenly padded field has always named its top alignment in its style as well; the prop
  // alone does the work, the style keeps what that field has always drawn.
  evenPadding: { padding: space.fieldX, textAlignVertical: 'top' },
});
