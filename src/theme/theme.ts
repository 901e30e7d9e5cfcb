// The app's one look: a dark navy ground with a gold accent. Screens take every colour the theme
// has from here by role, never as a literal.

type DeepReadonly<T> = { readonly [K in keyof T]: DeepReadonly<T[K]> };

function deepFreeze<T extends object>(value: T): DeepReadonly<T> {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) deepFreeze(member);
  }
  return Object.freeze(value) as DeepReadonly<T>;
}

const palette = {
  /** Every screen's ground, the tool header and tab bar; text and spinners on accent fills. */
  background: '#0a1628',
  /** Cards, text fields, chips, banners, the choice selector and its list. */
  surface: '#112240',
  /** The gold: logo letter, headings, bold runs, filled buttons, captions, links. */
  accent: '#c9a84c',
  /** The fill of a filled button that cannot be pressed right now. */
  disabledButton: '#7a6530',
  /** Screen titles, card names, typed text. */
  text: '#ffffff',
  /** Paragraphs and bullets of rendered markdown, option texts. */
  textBody: '#e8eaf0',
  /** Descriptions, small header lines, section labels, hints, disclaimers. */
  textMuted: '#8892a4',
  /** The home byline, unfocused tab labels, placeholders on the auth cards. */
  textFaint: '#5a6a80',
  /** Placeholders of the tool, lookup and chat fields. */
  placeholder: '#4a5568',
  /** The sign-out button's text. */
  danger: '#ff6b6b',
  /** The link that drops an attached file. */
  dangerLink: '#e74c3c',
};

// The accent, the danger red and white at fixed opacities, named by what they draw.
const tints = {
  /** The rule under the chat's channel row. */
  ruleFaint: 'rgba(201,168,76,0.1)',
  /** Rules under tab headers and banners, the tab bar's edge, tool cards, the chosen option. */
  rule: 'rgba(201,168,76,0.15)',
  /** Outlines of cards, fields, chips, bubbles and the chart box; the tool header's rule. */
  outline: 'rgba(201,168,76,0.2)',
  /** The outline of the choice selector and its list. */
  outlineStrong: 'rgba(201,168,76,0.3)',
  /** The dashed upload button, the error screen's button, the web's sideways scroll bar. */
  outlineBold: 'rgba(201,168,76,0.4)',
  /** The disclaimer box: its fill and its border. */
  disclaimerFill: 'rgba(255,107,107,0.06)',
  disclaimerBorder: 'rgba(255,107,107,0.15)',
  /** The sign-out button: its fill and its border. */
  dangerFill: 'rgba(255,107,107,0.08)',
  dangerBorder: 'rgba(255,107,107,0.2)',
  /** Second lines on a colour fill: a tab card's description, and its bolder footer. */
  onFillMuted: 'rgba(255,255,255,0.75)',
  onFillStrong: 'rgba(255,255,255,0.9)',
  /** Between the rows of the choice list, and between the account screen's link rows. */
  separatorFaint: 'rgba(255,255,255,0.05)',
  separator: 'rgba(255,255,255,0.06)',
};

const dropShadow = (shadowColor: string) => ({
  shadowColor,
  shadowOpacity: 0.3,
  shadowOffset: { width: 0, height: 4 },
  shadowRadius: 8,
  elevation: 6,
});

// Spacing, corner radii and font sizes by role, and the steps between them that several elements
// share; screens and components take every size from these scales.
const space = {
  /** The padding of a screen's scroll body, and the side padding of bands that line up with it. */
  screen: 20,
  /** Between the blocks of a tool form: sections, fields, cards. */
  section: 20,
  /** Between a field caption and the control under it. */
  caption: 8,
  /** Inside text fields, selectors and their options, left and right. */
  fieldX: 14,
  /** Inside text fields, selectors and their options, above and below. */
  fieldY: 12,
  /** Inside a card on the ground: result cards and subject cards. */
  card: 16,
  // The steps that margins, paddings and gaps without a role of their own take.
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
};

const radius = {
  /** Text fields, choice selectors and their lists, the upload button. */
  field: 10,
  /** Filled buttons, and the chat field that stands beside its send button. */
  button: 12,
  /** Cards: subject cards, the sign-in card, the account card. */
  card: 16,
};

const font = {
  /** Field captions, section labels, the disclaimer. */
  caption: 10,
  /** Tab labels, the caption line of the tool header. */
  tiny: 11,
  /** Descriptions, hints and small second lines. */
  small: 12,
  /** Banner lines, chat chips, field labels on the auth cards, the remove-file link. */
  note: 13,
  /** Links, paragraphs beside a heading, section titles, the upload button. */
  label: 14,
  /** Typed text, options, card names. */
  body: 15,
  /** The labels of filled buttons, card titles. */
  button: 16,
  /** The titles of the tool header and of dialogs. */
  title: 17,
  /** The official's name in a banner, the error screen's message. */
  large: 18,
  /** The heading of an empty or introductory screen; the chat's send arrow, a tool card's tile. */
  heading: 20,
  /** The home screen's product name, the auth card's heading, the small logo letter, tab emoji. */
  display: 22,
  /** The titles of the chat and account screens. */
  screenTitle: 24,
  /** The product name on the auth screens. */
  brand: 26,
};

/** Emoji and logo letters drawn as pictures, by where they stand. */
const glyph = {
  tabCard: 32,
  tabHeaderLogo: 36,
  intro: 44,
  emptyChat: 48,
  authLogo: 64,
};

const fieldCaption = {
  color: palette.accent,
  fontSize: font.caption,
  letterSpacing: 2,
  fontWeight: '600' as const,
};

/**
 * The palette by role, its tints, the two shadows, the shared text styles, the spacing, radius and
 * font-size scales, and the opacities that pressed elements dim to. Frozen: read it, never change
 * it.
 *
 * The caption styles do not change case: callers pass their text already in capitals, so that
 * what is read out and found by text is what is shown.
 */
export const Theme = deepFreeze({
  palette,
  tints,
  shadows: {
    card: dropShadow('#000000'),
    accent: dropShadow(palette.accent),
  },
  text: {
    fieldCaption,
    sectionLabel: { ...fieldCaption, color: palette.textMuted },
    /** Paragraph-sized text in the body colour. */
    body: { color: palette.textBody, fontSize: font.body },
    /** Links and second paragraphs in the muted colour. */
    muted: { color: palette.textMuted, fontSize: font.label },
    /** Hints, descriptions and second lines. */
    hint: { color: palette.textMuted, fontSize: font.small },
    /** A bold title line. */
    title: { color: palette.text, fontSize: font.title, fontWeight: 'bold' as const },
    /** The heading of an empty or introductory screen. */
    heading: { color: palette.text, fontSize: font.heading, fontWeight: 'bold' as const },
    /** The logo letter and the product name: bold accent, sized where drawn. */
    brand: { color: palette.accent, fontWeight: 'bold' as const },
    /** The label of a filled accent button. */
    buttonLabel: { color: palette.background, fontSize: font.button, fontWeight: 'bold' as const },
  },
  space,
  radius,
  font,
  glyph,
  pressedOpacity: {
    /** Run and search buttons, sign-out, tab cards. */
    strong: 0.85,
    /** The choice selector and the upload button. */
    soft: 0.8,
    /** Every other pressable: the toolkit's usual touch feedback. */
    platform: 0.2,
    /** The buttons of the web's own dialogs. */
    dialog: 0.7,
  },
});

/**
 * Appends a two-digit hexadecimal opacity to a "#rrggbb" colour, giving "#rrggbbaa":
 * `withAlpha('#c9a84c', '22')` is "#c9a84c22".
 */
export function withAlpha(hex7: string, alpha2hex: string): string {
  return `${hex7}${alpha2hex}`;
}
