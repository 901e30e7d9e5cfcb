/*
 * Drives the picker through a small owner that holds the value: a press on the selector opens the
 * list, a pick goes out through onChange, and the owner passes the new value back in. Elements are
 * found by role and accessible name, as a screen reader would meet them. The helpers rely on
 * order, with the selector as the first button and the option rows after it. The tests cover the
 * caption, opening and closing, layout, highlighting, focus and two pickers side by side.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import type { HostElement as TestInstance } from 'test-renderer';

import { Theme } from '@/theme/theme';
import { DropdownPicker } from './DropdownPicker';

const HORIZONS = ['1 Year', '5 Years', '10 Years'];

/** A screen that owns the value, as the analysis screen does. */
function Owner({
  label = 'Time Horizon',
  choices = HORIZONS,
  initial = '5 Years',
  onChange = () => {},
}: {
  label?: string;
  choices?: string[];
  initial?: string;
  onChange?: (choice: string) => void;
}) {
  // `initial` is read on the first render only; after that the value changes only through a pick.
  const [value, setValue] = useState(initial);
  return (
    <DropdownPicker
      label={label}
      choices={choices}
      value={value}
      onChange={(choice) => {
        // Tells the test's spy first, then stores the choice, so the picker is drawn again with
        // the value it reported.
        onChange(choice);
        setValue(choice);
      }}
    />
  );
}

// The selector is named by its caption and value, the option rows that follow it by their text.
const selector = (value: string, label = 'Time Horizon') =>
  screen.getByRole('button', { name: `${label}, ${value}` });
// The list's row of that name: the last button so named, below the selector that may show it.
const option = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
/**
 * Drops the selector, which comes first. This holds only while a single picker is on the screen.
 */
const optionRows = () => screen.getAllByRole('button').slice(1);
// A row draws its look inside the larger box that takes its touches.
const look = (row: TestInstance) => row.children[0] as TestInstance;

describe('DropdownPicker', () => {
  // The second row has an apostrophe and the third a question mark, which capitals must leave as
  // they are.
  it.each([
    ['Time Horizon', 'TIME HORIZON'],
    ["Outlet's Claimed Political Position", "OUTLET'S CLAIMED POLITICAL POSITION"],
    ['What is your focus?', 'WHAT IS YOUR FOCUS?'],
  ])(
    'shows the caption %j in capitals as %j, and names the selector by it',
    async (label, shown) => {
      await render(<Owner label={label} />);
      expect(screen.getByText(shown)).toHaveStyle(Theme.text.fieldCaption);
      // Read out as written, not in capitals, and with the value it holds.
      expect(screen.getByRole('button', { name: `${label}, 5 Years` })).toBeCollapsed();
    },
  );

  it('starts closed and toggles its list with the arrow on each press of the selector', async () => {
    await render(<Owner />);
    // The element is kept across the presses, which is possible because opening and closing change
    // neither the value nor the name it was found by.
    const button = selector('5 Years');
    expect(button).toBeCollapsed();
    expect(screen.getByText('▼')).toBeOnTheScreen();
    // "10 Years" is not the current value, so its text can come only from the list. The query form
    // returns null where the get form would throw.
    expect(screen.queryByText('10 Years')).not.toBeOnTheScreen();

    await fireEvent.press(button);
    expect(button).toBeExpanded();
    expect(screen.getByText('▲')).toHaveStyle({ color: Theme.palette.accent });
    expect(screen.queryByText('▼')).not.toBeOnTheScreen();
    const rows = optionRows();
    expect(rows).toHaveLength(HORIZONS.length);
    // Rows must follow the order of the choices given, not merely contain them.
    rows.forEach((row, index) => expect(row).toHaveAccessibleName(HORIZONS[index]));

    await fireEvent.press(button);
    expect(button).toBeCollapsed();
    expect(screen.queryByText('10 Years')).not.toBeOnTheScreen();
  });

  it('shows the value on one line, cut at its end', async () => {
    await render(<Owner initial="A very long choice that cannot fit on the selector's one line" />);
    const text = screen.getByText("A very long choice that cannot fit on the selector's one line");
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
  });

  it('opens its list in the page flow: no modal, nothing absolutely placed', async () => {
    await render(
      <View>
        <Owner />
        <Text>Below the picker</Text>
      </View>,
    );
    await fireEvent.press(selector('5 Years'));
    // Climbs from the row's parent to the root, so a modal or an absolutely placed wrapper at any
    // level in between fails the test.
    for (let node = option('10 Years').parent; node !== null; node = node.parent) {
      expect(node.type).not.toBe('Modal');
      expect(StyleSheet.flatten(node.props.style)?.position).not.toBe('absolute');
    }
    expect(screen.getByText('Below the picker')).toBeOnTheScreen();
  });

  it('highlights exactly the row equal to the value', async () => {
    // The choices differ from the value only in case or in a trailing space, so a loose comparison
    // would select more than one row.
    await render(<Owner choices={['5 Years', '5 years', '5 Years ']} />);
    await fireEvent.press(selector('5 Years'));
    const [exact, otherCase, trailingSpace] = optionRows();
    expect(exact).toBeSelected();
    expect(look(exact)).toHaveStyle({ backgroundColor: Theme.tints.rule });
    for (const row of [otherCase, trailingSpace]) {
      expect(row).not.toBeSelected();
      expect(look(row)).not.toHaveStyle({ backgroundColor: Theme.tints.rule });
    }

    // The selector shows the value too and matches first, so it is sliced off. The next two
    // matches are the "5 Years" and "5 years" rows.
    const [chosen, other] = screen.getAllByText(/^5 [Yy]ears$/).slice(1);
    expect(chosen).toHaveStyle({ color: Theme.palette.accent, fontWeight: '700' });
    expect(other).toHaveStyle({ color: Theme.palette.textBody });
    expect(other).not.toHaveStyle({ fontWeight: '700' });
  });

  it('shows a value that is none of the choices and highlights no row', async () => {
    // The owner may hold a value outside the list. The selector still shows it, and the list opens
    // with its three rows.
    await render(<Owner initial="Custom" />);
    await fireEvent.press(selector('Custom'));
    const rows = optionRows();
    expect(rows).toHaveLength(3);
    for (const row of rows) expect(row).not.toBeSelected();
  });

  // Picking the current value counts as a pick as well: it is reported and it closes the list.
  it.each([
    ['another row', '10 Years'],
    ['the row already chosen', '5 Years'],
  ])('reports a pick of %s and closes', async (_, pick) => {
    const onChange = jest.fn();
    await render(<Owner onChange={onChange} />);
    await fireEvent.press(selector('5 Years'));
    // Spied on only after the list is open, so just the pick's focus moves are counted. The
    // clearing matters because spying on a method that is already mocked returns that mock with
    // its earlier calls.
    const focusMoves = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    await fireEvent.press(option(pick));
    // The pressed row goes with the list; focus goes back to the selector.
    expect(focusMoves).toHaveBeenCalledTimes(1);
    expect(focusMoves.mock.calls[0][1]).toBe('focus');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(pick);
    // Finding the selector under the picked value shows that the choice went out to the owner and
    // came back.
    expect(selector(pick)).toBeCollapsed();
    // Only the selector is left, so the option rows are gone from the tree and not just hidden.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('lets several pickers stay open at once', async () => {
    await render(
      <View>
        <Owner label="Focus" choices={['Debt', 'Dollar']} initial="Debt" />
        <Owner label="Risk" choices={['Low', 'High']} initial="Low" />
      </View>,
    );
    await fireEvent.press(selector('Debt', 'Focus'));
    await fireEvent.press(selector('Low', 'Risk'));
    // Checked after both presses, so opening the second picker must not have closed the first.
    expect(selector('Debt', 'Focus')).toBeExpanded();
    expect(selector('Low', 'Risk')).toBeExpanded();
    // Neither "Dollar" nor "High" is a current value, so each text proves that its own list is
    // open.
    expect(screen.getByText('Dollar')).toBeOnTheScreen();
    expect(screen.getByText('High')).toBeOnTheScreen();
  });
});
