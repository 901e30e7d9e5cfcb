// Web: a sideways row must scroll for a mouse on a desktop too, where no finger swipes it. As
// horizontal lists do on the web, a vertical wheel turn scrolls it sideways, a drag with the mouse
// moves it (and then presses nothing), a thin scrollbar shows under it, and its edge fades where
// more lies beyond. A control that takes keyboard focus is scrolled clear of the fade. The phone
// twin is React Native's horizontal scroll view alone.
import { useEffect, useRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { Theme } from '@/theme/theme';

type Props = Pick<ScrollViewProps, 'children' | 'style' | 'contentContainerStyle'>;

/** How wide the fade at an edge is, in CSS pixels; focus keeps controls this far from it. */
export const EDGE_FADE = 24;
/** How far the mouse moves, pressed, before it drags the row instead of pressing. */
const DRAG_SLOP = 6;
const LINE = 16;

/** The mask that fades each edge of `row` with more content beyond it. */
export function edgeMask(scrollLeft: number, clientWidth: number, scrollWidth: number): string {
  const before = scrollLeft > 1;
  const after = scrollLeft + clientWidth < scrollWidth - 1;
  if (!before && !after) return 'none';
  const start = before ? `transparent, black ${EDGE_FADE}px` : 'black';
  const end = after ? `black calc(100% - ${EDGE_FADE}px), transparent` : 'black';
  return `linear-gradient(to right, ${start}, ${end})`;
}

/** A row of controls that scrolls sideways with the wheel, a drag, the scrollbar and focus. */
export function SidewaysScroll({ children, style, contentContainerStyle }: Props) {
  const ref = useRef<ScrollView>(null);

  useEffect(() => {
    const row = ref.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!row) return;
    row.style.scrollbarWidth = 'thin';
    row.style.scrollbarColor = `${Theme.tints.outlineBold} transparent`;
    row.style.scrollPaddingInline = `${EDGE_FADE}px`;
    const fade = () => {
      const mask = edgeMask(row.scrollLeft, row.clientWidth, row.scrollWidth);
      row.style.maskImage = mask;
      row.style.setProperty('-webkit-mask-image', mask);
    };

    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const step = event.deltaMode === 1 ? event.deltaY * LINE : event.deltaY;
      const room = step > 0 ? row.scrollWidth - row.clientWidth - row.scrollLeft : row.scrollLeft;
      // At its end the row lets the wheel go on to the page.
      if (room <= 0) return;
      event.preventDefault();
      row.scrollLeft += step;
    };

    let drag: { x: number; left: number; moved: boolean } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { x: event.clientX, left: row.scrollLeft, moved: false };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_SLOP) return;
      drag.moved = true;
      row.scrollLeft = drag.left - dx;
      event.preventDefault();
    };
    const onPointerUp = () => {
      if (drag?.moved) {
        // The click that ends a drag is no press.
        const swallow = (click: MouseEvent) => {
          click.stopPropagation();
          click.preventDefault();
        };
        row.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => row.removeEventListener('click', swallow, true), 0);
      }
      drag = null;
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && target !== row) {
        target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      }
    };

    fade();
    const resize = new ResizeObserver(fade);
    resize.observe(row);
    row.addEventListener('scroll', fade, { passive: true });
    row.addEventListener('wheel', onWheel, { passive: false });
    row.addEventListener('pointerdown', onPointerDown);
    row.addEventListener('focusin', onFocusIn);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp, true);
    return () => {
      resize.disconnect();
      row.removeEventListener('scroll', fade);
      row.removeEventListener('wheel', onWheel);
      row.removeEventListener('pointerdown', onPointerDown);
      row.removeEventListener('focusin', onFocusIn);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp, true);
    };
  }, []);

  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator
      keyboardShouldPersistTaps="handled"
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}
