/*
 * Drives the lookup form through the rendered screen and reads the outcome from the router that
 * `renderScreen` returns. Fields and the button are found by label or accessible name, so these
 * tests also pin the wording. The cases follow the form's life: what it shows, when the search
 * unlocks, what path it pushes, and what remains after coming back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resolvePath } from '@/nav/routes';
import { renderScreen } from '@test/renderScreen';
import { Theme } from '@/theme/theme';
import { AccountabilityScreen } from './AccountabilityScreen';

const SEARCH = '🔍 Search Official →';
const HINT = "Enter the official's name to continue";
/**
 * Keyed like the form's own four texts, so that one loop can fill and check every field. The
 * asterisk and the capitals are part of the labels and must match exactly.
 */
const FIELDS = {
  name: "OFFICIAL'S FULL NAME *",
  title: 'TITLE / POSITION',
  jurisdiction: 'JURISDICTION',
  years: 'YEARS IN OFFICE (OPTIONAL)',
} as const;

const open = () => renderScreen(<AccountabilityScreen />, { path: '/tool/accountability' });
/**
 * Looks the input up anew at each call, so an assertion sees the element as it is after the latest
 * render.
 */
const field = (key: keyof typeof FIELDS) => screen.getByLabelText(FIELDS[key]);
const searchButton = () => screen.getByRole('button', { name: SEARCH });

describe('AccountabilityScreen', () => {
  it('shows the header, the intro and the four labelled fields', async () => {
    await open();
    expect(screen.getByText('PUBLIC ACCOUNTABILITY')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Official Lookup' })).toBeOnTheScreen();
    expect(screen.getByText('🏛️')).toBeOnTheScreen();
    expect(screen.getByText('Track Any Public Official')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Enter the official's information below to analyze their performance, voting record, spending, and accountability metrics.",
      ),
    ).toBeOnTheScreen();
    for (const label of Object.values(FIELDS)) expect(screen.getByText(label)).toBeOnTheScreen();
    // Finding the same element by placeholder and by label proves that each placeholder sits on
    // the right field.
    expect(screen.getByPlaceholderText('e.g. Abraham Lincoln, Eleanor Roosevelt')).toBe(
      field('name'),
    );
    expect(screen.getByPlaceholderText('e.g. President, Governor, Senator')).toBe(field('title'));
    expect(screen.getByPlaceholderText('e.g. United States, Texas')).toBe(field('jurisdiction'));
    expect(screen.getByPlaceholderText('e.g. 2021-Present')).toBe(field('years'));
    expect(field('name')).toHaveStyle({
      backgroundColor: Theme.palette.surface,
      borderColor: Theme.tints.outline,
      color: Theme.palette.text,
    });
    // The placeholder colour is a prop of the input and not part of its style, so `toHaveStyle`
    // cannot see it.
    expect(field('name').props.placeholderTextColor).toBe(Theme.palette.placeholder);
  });

  it.each([
    ['empty', ''],
    ['spaces only', '   '],
  ])('keeps the search disabled with its hint while the name is %s', async (_, name) => {
    const { router } = await open();
    await fireEvent.changeText(field('name'), name);
    // Another field is filled as well, to show that only the name unlocks the search.
    await fireEvent.changeText(field('title'), 'Mayor');
    expect(searchButton()).toBeDisabled();
    expect(searchButton()).toHaveStyle({ backgroundColor: Theme.palette.disabledButton });
    expect(screen.getByText(HINT)).toBeOnTheScreen();

    // The stack is compared by identity after the press: the very same array must still be in
    // place.
    const before = router.stack;
    await fireEvent.press(searchButton());
    expect(router.stack).toBe(before);
  });

  it('enables the search without the hint for a name with spaces around it', async () => {
    await open();
    // One character between spaces is enough, since only a name that trims to nothing counts as
    // blank.
    await fireEvent.changeText(field('name'), ' x ');
    expect(searchButton()).toBeEnabled();
    expect(searchButton()).toHaveStyle({
      backgroundColor: Theme.palette.accent,
      ...Theme.shadows.accent,
    });
    expect(screen.getByText(SEARCH)).not.toHaveStyle({ letterSpacing: 1 });
    expect(screen.queryByText(HINT)).not.toBeOnTheScreen();
  });

  it('pushes the type picker with the texts as typed, encoded, empty ones included', async () => {
    const { router } = await open();
    // Holds characters that would break a query string if left raw: `&`, `#`, `?` and `=`, plus a
    // space and a letter beyond ASCII.
    const name = "Jane O'Neil & Sons #1 ?=é";
    await fireEvent.changeText(field('name'), name);
    await fireEvent.press(searchButton());

    // A space becomes %20, `é` its two UTF-8 bytes %C3%A9, and the apostrophe stays as it is.
    // Empty texts keep their keys, so the query has the same four names in the same order.
    expect(router.top.path).toBe(
      "/tool/accountability-tabs?name=Jane%20O'Neil%20%26%20Sons%20%231%20%3F%3D%C3%A9&title=&jurisdiction=&years=",
    );
    expect(router.top.pattern).toBe('tool/accountability-tabs');
    expect({ ...router.top.params }).toEqual({ name, title: '', jurisdiction: '', years: '' });
    // Resolving the pushed path again must give back the same parameters, which shows that the
    // encoding loses nothing.
    expect({ ...resolvePath(router.top.path)?.params }).toEqual({ ...router.top.params });
  });

  it('passes every field untrimmed and keeps them all after going back', async () => {
    const { router } = await open();
    // Outer spaces and an ampersand sit in different fields, so trimming or a missed escape in one
    // of them would show.
    const typed = {
      name: ' Ada ',
      title: ' Governor',
      jurisdiction: 'Texas & Co ',
      years: '2021-Present',
    };
    for (const key of Object.keys(FIELDS) as (keyof typeof FIELDS)[]) {
      await fireEvent.changeText(field(key), typed[key]);
    }
    await fireEvent.press(searchButton());
    expect({ ...router.top.params }).toEqual(typed);

    router.back();
    expect(router.top.pattern).toBe('tool/accountability');
    // The texts live in the form's component state, so they survive only if the screen stayed
    // mounted beneath the picker.
    for (const key of Object.keys(FIELDS) as (keyof typeof FIELDS)[]) {
      expect(field(key)).toHaveDisplayValue(typed[key]);
    }
    expect(searchButton()).toBeEnabled();

    await fireEvent.press(searchButton());
    // After the second search the form must lie directly below the picker.
    expect(router.stack.map((entry) => entry.pattern).slice(-2)).toEqual([
      'tool/accountability',
      'tool/accountability-tabs',
    ]);
  });

  it('goes back from its "← Back" link', async () => {
    const { router } = await open();
    // The stack without its top entry, which is what one step back has to leave.
    const below = router.stack.slice(0, -1);
    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(router.stack).toEqual(below);
  });
});
