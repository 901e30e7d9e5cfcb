// Phones: an announcement goes straight to the system's screen reader (VoiceOver, TalkBack),
// which speaks it when it is free; there is nothing to draw. The web twin writes announcements
// into a visually hidden polite live region, which a browser's screen reader reads out.
import type { ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `message`; an empty message says nothing. */
export type Announce = (message: string) => void;

const announce: Announce = (message) => {
  if (message !== '') AccessibilityInfo.announceForAccessibility(message);
};

/** Where announcements are made for everything below; on phones the system does it all. */
export function AnnouncerHost({ children }: { children: ReactNode }): React.JSX.Element {
  return <>{children}</>;
}

/** The function that has the screen reader say a message. */
export function useAnnounce(): Announce {
  return announce;
}
