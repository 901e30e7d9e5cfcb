// Web: keyboard focus follows the stack, as the web's own pages and the WAI-ARIA practices have
// it. A screen that comes on top takes focus on its level-1 heading (focusable by script only, so
// the next Tab reaches its first control); a screen shown again by going back gives focus back to
// the control that opened the screen above it, while that control still exists. Nothing moves at
// launch, before the user has done anything with the page, nor away from a text field the user is
// typing in (the drawn-in sign-in form can be typed into before the app runs) or from an open
// dialog. On phones the native stack and the screen reader move focus themselves.
import type { Router } from './router';

const HEADING = 'h1, [role="heading"][aria-level="1"]';
const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const DIALOG = '[role="alertdialog"]';

/** Whether focus is where it must stay: a field the user types in, or an open dialog. */
function heldElsewhere(active: Element | null): boolean {
  if (!(active instanceof HTMLElement) || !isShown(active)) return false;
  return active.matches(EDITABLE) || active.closest(DIALOG) !== null;
}

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/** Follows one router's top entry and moves focus into each layer it brings on top. */
export class StackFocus {
  private readonly layers = new Map<string, HTMLElement>();
  /** Per covered entry, the control that was focused when a screen opened over it. */
  private readonly openers = new Map<string, HTMLElement>();
  private topKey: string;
  /** The entry that came on top and has not had focus moved into it yet. */
  private pending: string | null = null;
  private interacted = false;
  /** How the user last acted: a pointer user sees no ring on a heading that script focused. */
  private lastInput: 'pointer' | 'keyboard' = 'pointer';
  private watching: MutationObserver | null = null;

  constructor(private readonly router: Router) {
    this.topKey = router.top.key;
  }

  /** Starts following; returns the stop. */
  start(): () => void {
    const onInput = (event: Event) => {
      this.interacted = true;
      if (event.type === 'keydown') this.lastInput = 'keyboard';
      else if (event.type === 'pointerdown') this.lastInput = 'pointer';
    };
    const events = ['keydown', 'pointerdown', 'popstate'] as const;
    for (const name of events) window.addEventListener(name, onInput, true);
    const unsubscribe = this.router.subscribe(() => this.onChange());
    return () => {
      unsubscribe();
      for (const name of events) window.removeEventListener(name, onInput, true);
      this.stopWatching();
    };
  }

  /** The drawn layer of entry `key`, or null when it is gone. */
  setLayer(key: string, node: HTMLElement | null): void {
    if (node) this.layers.set(key, node);
    else this.layers.delete(key);
  }

  /** Called after every drawing of the stack: moves focus into a newly shown layer. */
  afterDraw(): void {
    const key = this.pending;
    if (key === null || key !== this.router.top.key) return;
    const layer = this.layers.get(key);
    if (!layer) return;
    this.stopWatching();
    if (this.settle(key, layer)) return;
    // Its screen is still loading: the heading comes with it.
    const observer = new MutationObserver(() => {
      if (this.pending !== key || this.settle(key, layer)) this.stopWatching();
    });
    observer.observe(layer, { childList: true, subtree: true });
    this.watching = observer;
  }

  private onChange(): void {
    const { stack, top } = this.router;
    const previous = this.topKey;
    if (top.key === previous) return;
    this.topKey = top.key;
    const kept = new Set(stack.map((entry) => entry.key));
    for (const key of this.openers.keys()) if (!kept.has(key)) this.openers.delete(key);
    const active = document.activeElement;
    // A dialog's button is no opener: the dialog goes with its screen.
    const opener =
      active instanceof HTMLElement && active !== document.body && !active.closest(DIALOG);
    if (kept.has(previous) && opener) {
      this.openers.set(previous, active);
    }
    this.pending = this.interacted ? top.key : null;
  }

  /** Moves focus into `layer` once it can; returns whether that is done (or not to be done). */
  private settle(key: string, layer: HTMLElement): boolean {
    if (heldElsewhere(document.activeElement)) {
      this.pending = null;
      return true;
    }
    const opener = this.openers.get(key);
    this.openers.delete(key);
    if (opener && layer.contains(opener) && isShown(opener)) {
      opener.focus();
      this.pending = null;
      return true;
    }
    const heading = [...layer.querySelectorAll<HTMLElement>(HEADING)].find(isShown);
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    if (this.lastInput === 'pointer') {
      heading.style.outline = 'none';
      heading.addEventListener('blur', () => heading.style.removeProperty('outline'), {
        once: true,
      });
    }
    heading.focus();
    this.pending = null;
    return true;
  }

  private stopWatching(): void {
    this.watching?.disconnect();
    this.watching = null;
  }
}
