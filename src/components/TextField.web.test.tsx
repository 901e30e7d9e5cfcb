import { act, render } from '@testing-library/react';
import { useState } from 'react';

import { TextField } from './TextField';

let seen: string[] = [];

function Field({ initial = '' }: { initial?: string }): React.JSX.Element {
  const [value, setValue] = useState(initial);
  seen.push(value);
  return <TextField aria-label="Email" value={value} onChangeText={setValue} />;
}

/** The field as the page holds it before the app runs, with `typed` in it, then taken over. */
async function hydrated(typed: string | null, initial?: string) {
  // The page's markup is what a render of the same tree writes.
  const drawn = render(<Field initial={initial} />);
  const container = document.createElement('div');
  container.innerHTML = drawn.container.innerHTML;
  drawn.unmount();
  document.body.appendChild(container);
  const input = container.querySelector('input')!;
  if (typed !== null) input.value = typed;
  seen = [];
  // jsdom writes a style's custom property otherwise than React reads it back: React warns of
  // that attribute and leaves it, which is no failure to take the field over.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await act(async () => {
      render(<Field initial={initial} />, { container, hydrate: true });
    });
    const warned = errors.mock.calls.map((call) => String(call[0]));
    expect(
      warned.filter((message) => !message.includes("didn't match the client properties")),
    ).toEqual([]);
  } finally {
    errors.mockRestore();
  }
  // The very element the page held.
  expect(container.querySelector('input')).toBe(input);
  return input;
}

describe('TextField taken over from the page', () => {
  it('keeps what was typed before the app ran, in the field and in the state', async () => {
    const input = await hydrated('early@example.com');
    expect(input.value).toBe('early@example.com');
    expect(seen.at(-1)).toBe('early@example.com');
  });

  it.each<[string, string | null, string | undefined]>([
    ['nothing was typed', null, undefined],
    ['the page already held the same text', 'given', 'given'],
  ])('hands nothing on when %s', async (_name, typed, initial) => {
    await hydrated(typed, initial);
    expect(seen).toEqual([initial ?? '']);
  });

  it('hands nothing on for a field the app draws itself', async () => {
    seen = [];
    const { getByLabelText } = render(<Field initial="mine" />);
    expect((getByLabelText('Email') as HTMLInputElement).value).toBe('mine');
    expect(seen).toEqual(['mine']);
  });
});
