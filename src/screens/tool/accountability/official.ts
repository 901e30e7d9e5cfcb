// How the accountability screens judge and show an official's texts; the paths that carry the
// texts from screen to screen are built in `@/nav/paths`.

/** Whether nothing is left of `name` once white space is trimmed from both ends. */
export function isBlankName(name: string): boolean {
  return name.trim() === '';
}

/** The non-empty ones of title, jurisdiction and years, in that order, joined by " · ". */
export function detailLine(title = '', jurisdiction = '', years = ''): string {
  return [title, jurisdiction, years].filter((part) => part !== '').join(' · ');
}
