// Web: announcements are written into one polite live region, visually hidden, that the host
// draws after the app (outside the part an open alert hides from screen readers). Each message
// replaces the last, and the same text said twice is read twice. The phone twin hands each
// message to the system's screen reader instead.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useState,
  type ReactNode,
} from 'react';

/** Has the screen reader say `message`; an empty message says nothing. */
export type Announce = (message: string) => void;

const AnnounceContext = createContext<Announce | null>(null);

// Out of sight and out of the layout, yet read: screen readers skip display:none and empty boxes.
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** Draws `children` and, after them, the live region that `useAnnounce()` below writes into. */
export function AnnouncerHost({ children }: { children: ReactNode }): React.JSX.Element {
  const [said, setSaid] = useState({ text: '', count: 0 });
  const announce = useCallback<Announce>((message) => {
    if (message !== '') setSaid((last) => ({ text: message, count: last.count + 1 }));
  }, []);
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      {createElement(
        'div',
        { role: 'status', 'aria-live': 'polite', 'aria-atomic': true, style: VISUALLY_HIDDEN },
        // A new node for each message, so a repeated text is an addition the reader announces.
        createElement('span', { key: said.count }, said.text),
      )}
    </AnnounceContext.Provider>
  );
}

/** The function that has the screen reader say a message, from the nearest `AnnouncerHost`. */
export function useAnnounce(): Announce {
  const announce = useContext(AnnounceContext);
  if (!announce) throw new Error('useAnnounce needs an AnnouncerHost above it');
  return announce;
}
