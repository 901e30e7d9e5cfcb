// The web alert host is drawn by react-dom, so it is tested through the DOM.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';

import { ServicesProvider, type Services } from '@/AppServices';
import { EntryContext } from '@/nav/EntryContext';
import { Router } from '@/nav/router';
import { AlertHost, defaultButtonIndex, escapeButtonIndex } from './alert.web';
import { useAlert, type AlertButton } from './alertTypes';

/**
 * The message is fixed, so two presses with the same title and buttons raise alerts that
 * `sameAlert` treats as equal.
 */
function Opener({ title, buttons }: { title: string; buttons?: AlertButton[] }) {
  const alert = useAlert();
  return (
    <Pressable role="button" onPress={() => alert(title, 'Message', buttons)}>
      <Text>Open</Text>
    </Pressable>
  );
}

function openWith(buttons?: AlertButton[], title = 'Sign Out') {
  render(
    <AlertHost>
      <Opener title={title} buttons={buttons} />
    </AlertHost>,
  );
  const opener = screen.getByRole('button', { name: 'Open' });
  // `fireEvent.click` moves no focus by itself, and the host records the focused element when the
  // dialog opens, so the opener has to hold focus first.
  opener.focus();
  act(() => {
    fireEvent.click(opener);
  });
  // Handed back as a node because the host sets `aria-hidden` on everything behind an open dialog,
  // where a query by role no longer finds it.
  return opener;
}

const key = (name: string, init: KeyboardEventInit = {}) =>
  act(() => {
    // Sent from the focused element, as a real key press is; the dialog catches it at the document
    // in the capture phase.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: name, ...init });
  });

const focusedName = () =>
  (document.activeElement as HTMLElement | null)?.getAttribute('aria-label');

describe('the web alert and the keyboard', () => {
  it('moves focus to the default button, keeps Tab inside and returns focus on close', () => {
    const pressed = jest.fn();
    const opener = openWith([
      { text: 'Photo / Image', onPress: pressed },
      { text: 'PDF Document' },
      { text: 'Cancel', style: 'cancel' },
    ]);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(focusedName()).toBe('Photo / Image');
    key('Tab');
    expect(focusedName()).toBe('PDF Document');
    key('Tab');
    key('Tab');
    // From the last of three buttons the step wraps: (2 + 1 + 3) % 3 = 0.
    expect(focusedName()).toBe('Photo / Image');
    key('Tab', { shiftKey: true });
    // Backwards from the first, adding the length keeps the index from going negative: (0 - 1 + 3)
    // % 3 = 2.
    expect(focusedName()).toBe('Cancel');

    // Escape picks the cancel button at index 2, which has no `onPress` here, so the alert just
    // closes.
    key('Escape');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(pressed).not.toHaveBeenCalled();
    // The queue is empty again, so the cleanup of the host's layout effect puts focus back.
    expect(document.activeElement).toBe(opener);
  });

  it.each<[string, AlertButton[] | undefined, string]>([
    [
      'the cancel button of a confirmation',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign Out', style: 'destructive' },
      ],
      'Cancel',
    ],
    ['the one button of a notice', undefined, 'OK'],
  ])('answers Escape with %s', (_name, buttons, answered) => {
    const onPress = jest.fn();
    // A notice without buttons gets the host's own OK, which has no handler to watch, so the same
    // button is spelled out here. The spy sits on the expected button alone, so an answer from
    // another one leaves it uncalled.
    const withSpy = (buttons ?? [{ text: 'OK' }]).map((button) =>
      button.text === answered ? { ...button, onPress } : button,
    );
    openWith(withSpy);
    key('Escape');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the same alert once when it is raised again while it shows', () => {
    const opener = openWith(undefined, 'Error');
    // With the press in `openWith` this makes three raises. The later two match the alert still
    // waiting in `pending` and are dropped, so a single OK must leave no dialog; a queued
    // duplicate would take its place.
    act(() => {
      fireEvent.click(opener);
      fireEvent.click(opener);
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe("an alert and its screen's place on the stack", () => {
  /** The alert host over the screen of the router's top entry, as the app draws it. */
  function openOnStack(buttons: AlertButton[]) {
    const router = new Router({ hasSession: () => true });
    router.open('/tool/debtclock/debt');
    // Only `router` is filled in; a component drawn here that reads another service gets
    // undefined.
    const services = { router } as unknown as Services;
    render(
      <ServicesProvider value={services}>
        <AlertHost>
          <EntryContext.Provider value={router.top}>
            <Opener title="Upload File" buttons={buttons} />
          </EntryContext.Provider>
        </AlertHost>
      </ServicesProvider>,
    );
    // Looks the opener up on each call, which works only while no dialog hides it. The entry given
    // to `EntryContext` was read once at render, so after the router moves the opener still speaks
    // for the screen it was drawn for.
    const open = () =>
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'Open' }));
      });
    return { router, open };
  }

  it.each<[string, (router: Router) => void]>([
    ['browser Back', (router) => router.back()],
    ['a screen pushed over it', (router) => router.push('/tool/debtclock')],
    ['a screen put in its place', (router) => router.replace('/tool/debtclock')],
  ])('closes as cancelled on %s, and its buttons act no more', (_name, leave) => {
    const cancelled = jest.fn();
    const chosen = jest.fn();
    const { router, open } = openOnStack([
      { text: 'PDF Document', onPress: chosen },
      { text: 'Cancel', style: 'cancel', onPress: cancelled },
    ]);
    open();
    // Taken while the dialog is drawn, since no query can find the button after the screen leaves.
    const pdf = screen.getByRole('button', { name: 'PDF Document' });
    act(() => leave(router));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The end of the visit closes the alert and then runs the cancel button's `onPress`.
    expect(cancelled).toHaveBeenCalledTimes(1);
    fireEvent.click(pdf);
    expect(chosen).not.toHaveBeenCalled();

    // Raised again by the screen while it is not on top: nothing shows.
    if (router.stack.length > 1) {
      // `show` returns on an ended visit before it touches the queue.
      open();
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
  });

  it('stays while its screen stays on top, and a press answers it once', () => {
    const chosen = jest.fn();
    const { router, open } = openOnStack([{ text: 'OK', onPress: chosen }]);
    open();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    // The press on OK also unsubscribed the alert from its visit through `leaving`, so the visit
    // ending now has nothing left to answer.
    act(() => router.back());
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the buttons the keyboard reaches first', () => {
  // The numbers are the index focused on opening, then the one Escape answers with. A confirmation
  // has no plain button, so both fall on Cancel at 0.
  it.each<[string, AlertButton[], number, number]>([
    ['a notice', [{ text: 'OK' }], 0, 0],
    [
      'a confirmation',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign Out', style: 'destructive' },
      ],
      0,
      0,
    ],
    [
      'a choice with a cancel last',
      [{ text: 'A' }, { text: 'B' }, { text: 'Cancel', style: 'cancel' }],
      0,
      2,
    ],
    ['two plain buttons', [{ text: 'A' }, { text: 'B' }], 0, -1],
    ['a lone destructive button', [{ text: 'Delete', style: 'destructive' }], 0, 0],
  ])('%s', (_name, buttons, focused, escape) => {
    expect(defaultButtonIndex(buttons)).toBe(focused);
    // Two plain buttons give -1, as neither is a cancel nor the only one, and Escape then leaves
    // the alert open.
    expect(escapeButtonIndex(buttons)).toBe(escape);
  });
});
