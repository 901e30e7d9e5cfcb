// Phones: the screens that hold a reply hold it inside their own scroll view, which tells nothing
// of its scrolling to what it holds. A screen makes a feed with `useScrollFeed`, spreads its
// `scrollProps` on that scroll view and hands `feed` down through ScrollFeedContext; the markdown
// column inside (SimpleMarkdown.tsx) then learns of every scroll and every change of layout
// instead of asking where it stands on a timer. The web twin feeds nothing: the page's own
// scrolling lays out what is near the screen there.
import { createContext, useMemo } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What a feed tells: that the view scrolled, or that what it holds may have moved. */
export type ScrollNews = 'scrolled' | 'moved';

/** The scrolling of one scroll view, as the views inside it hear of it. */
export type ScrollFeed = {
  /** How far the view is scrolled down, in points, as last told. */
  offset(): number;
  /** Calls `listener` on every piece of news until the function given back is called. */
  subscribe(listener: (news: ScrollNews) => void): () => void;
};

/** The props of a scroll view that the feed listens through. */
export type FeedScrollProps = {
  scrollEventThrottle?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
};

const NO_PROPS: FeedScrollProps = {};

/** The feed of the scroll view around, or null where none is given. */
export const ScrollFeedContext = createContext<ScrollFeed | null>(null);

// A feed and the props that feed it, which also call those of `inner`.
function makeScrollFeed(inner: FeedScrollProps): {
  feed: ScrollFeed;
  scrollProps: FeedScrollProps;
} {
  const listeners = new Set<(news: ScrollNews) => void>();
  const told = { offset: 0 };
  const tell = (news: ScrollNews) => {
    for (const listener of [...listeners]) listener(news);
  };
  const feed: ScrollFeed = {
    offset: () => told.offset,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const scrollProps: FeedScrollProps = {
    // About a frame: what is drawn keeps up with a finger.
    scrollEventThrottle: inner.scrollEventThrottle ?? 16,
    onScroll: (event) => {
      inner.onScroll?.(event);
      told.offset = event.nativeEvent.contentOffset.y;
      tell('scrolled');
    },
    onLayout: (event) => {
      inner.onLayout?.(event);
      tell('moved');
    },
    onContentSizeChange: (width, height) => {
      inner.onContentSizeChange?.(width, height);
      tell('moved');
    },
  };
  return { feed, scrollProps };
}

/**
 * A feed for the screen's scroll view, and the props that feed it, which also call those of
 * `inner` (a screen's own handlers of the same events; keep it the same object from render to
 * render, or the feed is made anew each time).
 */
export function useScrollFeed(inner: FeedScrollProps = NO_PROPS): {
  feed: ScrollFeed | null;
  scrollProps: FeedScrollProps;
} {
  return useMemo(() => makeScrollFeed(inner), [inner]);
}
