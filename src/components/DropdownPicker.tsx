import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { moveFocusTo } from '@/platform/moveFocus';
import { Theme } from '@/theme/theme';
import { AppText } from './AppText';
import { Button } from './Button';
import { touchOutset } from './touchTarget';

const { palette, tints, space, radius, font } = Theme;

/**
 * A caption over a selector that shows `value`; a press on the selector opens or closes the list
 * of `choices` below it, in the page's flow. A press on a row reports its text to `onChange`
 * (even when it is already the value), closes the list and gives focus back to the selector, as a
 * select does. The row equal to `value` is
 * highlighted; the picker keeps no choice of its own, only whether it is open. The selector is
 * named "label, value" and says whether its list is open.
 */
export function DropdownPicker({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly string[];
  value: string;
  onChange: (choice: string) => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const selector = useRef<View>(null);

  const pick = (choice: string) => {
    onChange(choice);
    setOpen(false);
    // The row pressed goes with the list; focus left on it would fall to the page.
    moveFocusTo(selector.current);
  };

  return (
    <View style={styles.picker}>
      <AppText preset="fieldCaption" style={styles.caption}>
        {label.toUpperCase()}
      </AppText>
      <Button
        ref={selector}
        role="button"
        aria-label={`${label}, ${value}`}
        aria-expanded={open}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        touchStyle={styles.touch}
        dim="soft"
        style={styles.selector}
      >
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
          {value}
        </AppText>
        <AppText style={styles.arrow}>{open ? '▲' : '▼'}</AppText>
      </Button>
      {open && (
        <View style={styles.list}>
          {choices.map((choice, index) => {
            const selected = choice === value;
            return (
              <Button
                key={index}
                role="button"
                aria-label={choice}
                aria-selected={selected}
                onPress={() => pick(choice)}
                touchStyle={styles.touch}
                dim="none"
                style={[
                  styles.option,
                  index > 0 && styles.separator,
                  selected && styles.optionSelected,
                ]}
              >
                <AppText preset="body" style={selected && styles.optionTextSelected}>
                  {choice}
                </AppText>
              </Button>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { marginBottom: space.lg },
  caption: { marginBottom: space.caption },
  // The selector and the rows draw about 42 points high. Their touch boxes reach 2 points further
  // each way; next to each other, two rows share that band and the lower row takes it.
  touch: touchOutset(2),
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: tints.outlineStrong,
    borderRadius: radius.field,
    paddingHorizontal: space.fieldX,
    paddingVertical: space.fieldY,
  },
  value: { flex: 1, color: palette.text, fontSize: font.body },
  arrow: { color: palette.accent, fontSize: font.small, marginLeft: 10 },
  list: {
    marginTop: space.xs,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: tints.outlineStrong,
    borderRadius: radius.field,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: space.fieldX, paddingVertical: space.fieldY },
  separator: { borderTopWidth: 1, borderTopColor: tints.separatorFaint },
  optionSelected: { backgroundColor: tints.rule },
  optionTextSelected: { color: palette.accent, fontSize: font.body, fontWeight: '700' },
});
