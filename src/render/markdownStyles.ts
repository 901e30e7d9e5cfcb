// The looks of drawn markdown, shared by the renderer's twins: the phone twin hands these values
// to StyleSheet.create, the web twin writes them out as CSS. The chat has a smaller set; the
// analysis and accountability results share a larger one.
import { Theme } from '@/theme/theme';
import type { MarkdownDialect } from './markdown';

const { accent, textBody } = Theme.palette;

/** The style of one kind of line, or of a bold run inside a paragraph. */
export type LineStyle = {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight?: '700' | '800';
  readonly lineHeight?: number;
  readonly marginTop?: number;
  readonly marginBottom?: number;
  readonly paddingLeft?: number;
};

/** Every style one dialect draws with. */
export type MarkdownLook = {
  readonly h1: LineStyle;
  readonly h2: LineStyle;
  readonly h3: LineStyle;
  readonly bold: LineStyle;
  readonly bullet: LineStyle;
  readonly body: LineStyle;
  readonly inlineBold: LineStyle;
  readonly spacer: { readonly height: number };
};

const chat: MarkdownLook = {
  h1: { color: accent, fontSize: 18, fontWeight: '800', marginTop: 12, marginBottom: 4 },
  h2: { color: accent, fontSize: 16, fontWeight: '700', marginTop: 10, marginBottom: 3 },
  h3: { color: accent, fontSize: 15, fontWeight: '700', marginTop: 8, marginBottom: 2 },
  bold: { color: accent, fontSize: 15, fontWeight: '700', marginTop: 4, marginBottom: 2 },
  bullet: { color: textBody, fontSize: 15, lineHeight: 24, paddingLeft: 6, marginBottom: 2 },
  body: { color: textBody, fontSize: 15, lineHeight: 24, marginBottom: 3 },
  inlineBold: { color: accent, fontWeight: '700', fontSize: 15, lineHeight: 24 },
  spacer: { height: 6 },
};

const large: MarkdownLook = {
  h1: { color: accent, fontSize: 22, fontWeight: '800', marginTop: 16, marginBottom: 6 },
  h2: { color: accent, fontSize: 19, fontWeight: '700', marginTop: 14, marginBottom: 5 },
  h3: { color: accent, fontSize: 17, fontWeight: '700', marginTop: 12, marginBottom: 4 },
  bold: { color: accent, fontSize: 16, fontWeight: '700', marginTop: 8, marginBottom: 4 },
  bullet: { color: textBody, fontSize: 16, lineHeight: 26, paddingLeft: 8, marginBottom: 2 },
  body: { color: textBody, fontSize: 16, lineHeight: 26, marginBottom: 4 },
  inlineBold: { color: accent, fontWeight: '700', fontSize: 16, lineHeight: 26 },
  spacer: { height: 8 },
};

/** The look of each dialect. */
export const MARKDOWN_LOOKS: Readonly<Record<MarkdownDialect, MarkdownLook>> = {
  chat,
  analysis: large,
  accountability: large,
};

// Text without a line height set is drawn about this many times its size apart.
const NORMAL_LINE_HEIGHT = 1.2;
// What an average character of the replies' text takes across, in ems.
const CHARACTER_WIDTH = 0.5;

/**
 * About how tall a line of `chars` characters is drawn in `style` in a column `width` wide, its
 * margins included when `top` and `bottom` say so. A guess for what is not drawn yet.
 */
export function estimatedHeight(
  style: LineStyle,
  chars: number,
  width: number,
  top: boolean,
  bottom: boolean,
): number {
  const lineHeight = style.lineHeight ?? Math.round(style.fontSize * NORMAL_LINE_HEIGHT);
  const perLine = Math.max(
    1,
    Math.floor((width - (style.paddingLeft ?? 0)) / (style.fontSize * CHARACTER_WIDTH)),
  );
  const lines = Math.max(1, Math.ceil(chars / perLine));
  return (
    lines * lineHeight +
    (top ? (style.marginTop ?? 0) : 0) +
    (bottom ? (style.marginBottom ?? 0) : 0)
  );
}

/** About how wide a line of `chars` characters in `style` is drawn when nothing wraps it. */
export function estimatedWidth(style: LineStyle, chars: number): number {
  return chars * style.fontSize * CHARACTER_WIDTH + (style.paddingLeft ?? 0);
}
