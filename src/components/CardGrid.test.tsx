/*
 * Renders the grid and its two kinds of card and reads the layout and colours from the resulting
 * host elements. Cards are found by their button role and name, and the grid and its cells are
 * reached by climbing from those buttons, so the tests depend on a card's button being the direct
 * child of its cell. Theme colours are compared through the theme, while sizes and the tool's own
 * tints are written as literals.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { HostElement as TestInstance } from 'test-renderer';

import { CardGrid, TabCard, ToolCard } from './CardGrid';
import { Theme } from '@/theme/theme';

/**
 * Merges nested style arrays into one object in which later entries win, so a test sees the value
 * that takes effect.
 */
const style = (node: TestInstance) => StyleSheet.flatten(node.props.style);

/** The grid's cells, in order, found from the cards' buttons. */
function cellsOf(buttons: TestInstance[]) {
  const cells = buttons.map((button) => button.parent!);
  const grid = cells[0].parent!;
  // One shared parent proves that the cards sit in a single wrapping grid, not in a separate view
  // for each row.
  for (const cell of cells) expect(cell.parent).toBe(grid);
  return { grid, cells };
}

const TOOL = {
  id: 'investment',
  icon: '▲',
  color: '#c9a84c',
  name: 'Investment Analyzer',
  desc: 'Stocks, crypto and metals',
};

describe('CardGrid', () => {
  it('lays nine cards out in wrapping rows of two, 47% wide with 12 points between', async () => {
    const names = Array.from({ length: 9 }, (_, i) => `Subject ${i + 1}`);
    await render(
      <CardGrid>
        {names.map((name) => (
          <TabCard key={name} icon="☀️" name={name} desc="d" color="#333333" onPress={() => {}} />
        ))}
      </CardGrid>,
    );
    // Looking each card up by its full name also requires that name to be unique on the screen.
    const { grid, cells } = cellsOf(names.map((name) => screen.getByRole('button', { name })));
    expect(style(grid)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: 12,
      rowGap: 12,
    });
    // Cells start at the row's left, so the ninth sits alone at the left of the fifth row.
    expect(style(grid).justifyContent ?? 'flex-start').toBe('flex-start');
    expect(grid.children).toHaveLength(9);
    // An exact match, because a cell that could also grow would stretch the ninth card across its
    // row. In a grid 400 wide, two cells and the gap take 188 + 12 + 188 = 388, and a third cell
    // has to wrap.
    for (const cell of cells) expect(style(cell)).toEqual({ width: '47%' });
  });

  it('leaves no cell for children that draw nothing', async () => {
    // Conditional children arrive as false or null. A cell made for one would still take 47% of
    // the width and leave a hole before the real card.
    await render(
      <CardGrid>
        {false}
        {null}
        <TabCard icon="📰" name="Only" desc="d" color="#333333" onPress={() => {}} />
      </CardGrid>,
    );
    const { grid } = cellsOf([screen.getByRole('button', { name: 'Only' })]);
    expect(grid.children).toHaveLength(1);
  });
});

describe('ToolCard', () => {
  it("tints its tile with the tool's colour and shows its texts", async () => {
    await render(<ToolCard tool={TOOL} onPress={() => {}} />);
    const icon = screen.getByText('▲');
    expect(icon).toHaveStyle({ color: '#c9a84c', fontWeight: 'bold' });
    // The tile reuses the tool's colour with two alpha digits appended: 22 is 34 of 255, about
    // 13%, for the fill, and 44 is about 27% for the border.
    expect(icon.parent).toHaveStyle({ backgroundColor: '#c9a84c22', borderColor: '#c9a84c44' });
    expect(screen.getByText('Investment Analyzer')).toHaveStyle({
      color: Theme.palette.text,
      fontWeight: 'bold',
    });
    expect(screen.getByText('Stocks, crypto and metals')).toHaveStyle({
      color: Theme.palette.textMuted,
    });
    expect(screen.getByText('Launch Tool →')).toHaveStyle({ color: Theme.palette.accent });
    // The faint outline must win over the card's normal one, which sets the same border colour.
    expect(screen.getByRole('button', { name: 'Investment Analyzer' })).toHaveStyle({
      backgroundColor: Theme.palette.surface,
      borderColor: Theme.tints.rule,
    });
  });

  it('is one button that calls onPress', async () => {
    const onPress = jest.fn();
    await render(<ToolCard tool={TOOL} onPress={onPress} />);
    // The press lands on a text inside the card and has to reach the card's handler from there.
    await fireEvent.press(screen.getByText('Stocks, crypto and metals'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A second button nested in the card would give screen readers two targets for one action.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('TabCard', () => {
  it('is filled with its colour, casts the card shadow and writes its texts in white', async () => {
    const onPress = jest.fn();
    await render(
      <TabCard
        icon="🌞"
        name="Solar Activity"
        desc="Sun cycles and storms"
        color="#ff8c00"
        onPress={onPress}
      />,
    );
    const card = screen.getByRole('button', { name: 'Solar Activity' });
    // Spreading the theme's shadow compares each of its properties along with the fill.
    expect(card).toHaveStyle({ backgroundColor: '#ff8c00', ...Theme.shadows.card });
    expect(screen.getByText('🌞')).toHaveStyle({ color: Theme.palette.text });
    expect(screen.getByText('Solar Activity')).toHaveStyle({
      color: Theme.palette.text,
      fontWeight: '800',
    });
    expect(screen.getByText('Sun cycles and storms')).toHaveStyle({
      color: Theme.tints.onFillMuted,
    });
    expect(screen.getByText('Analyze →')).toHaveStyle({
      color: Theme.tints.onFillStrong,
      fontWeight: 'bold',
    });

    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
