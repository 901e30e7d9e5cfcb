// The web twin of scrollFeed.ts: the page lays out what is near the screen by itself
// (SimpleMarkdown.web.tsx), so nothing is fed and the scroll view keeps only its own handlers.
import { createContext } from 'react';

import type { FeedScrollProps, ScrollFeed } from './scrollFeed';

export type { FeedScrollProps, ScrollFeed, ScrollNews } from './scrollFeed';

/** Never given on the web. */
export const ScrollFeedContext = createContext<ScrollFeed | null>(null);

const NO_PROPS: FeedScrollProps = {};

/** No feed; the props given, or none. */
export function useScrollFeed(inner: FeedScrollProps = NO_PROPS): {
  feed: ScrollFeed | null;
  scrollProps: FeedScrollProps;
} {
  return { feed: null, scrollProps: inner };
}
