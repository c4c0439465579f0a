/**
 * What lies over the windows and waits for an answer: plug-in sheets, the
 * system dialogs and prompts. The back key ends the topmost one as its own
 * cancel does before it reaches any window, and the ones a window opened go
 * when that window closes. Kept apart from the DOM layers so the recording
 * engine keeps the same rules.
 */

/** Stacking order of the screen's layers, lowest first: a dialog is always over a plug-in sheet, the system's own over both. */
export type OverlayLevel = 'plugin' | 'dialog' | 'system';

const RANK: Record<OverlayLevel, number> = { plugin: 1, dialog: 2, system: 3 };

export interface Overlay {
  readonly level: OverlayLevel;
  /** the window whose page opened it; null when no page was calling */
  readonly owner: string | null;
  /** still on screen: a plug-in that closed its sheet itself has taken it away */
  isOpen(): boolean;
  /** ends it as its cancel button does */
  cancel(): void;
}

export class Overlays {
  private readonly open: Overlay[] = [];
  private caller: string | null = null;
  private readonly closedHooks: ((owner: string | null) => void)[] = [];

  /** Runs `call` with `owner` as the window of whatever it puts on screen. */
  during<T>(owner: string, call: () => T): T {
    const before = this.caller;
    this.caller = owner;
    try {
      return call();
    } finally {
      this.caller = before;
    }
  }

  /** `later` bound to the window calling now. */
  asCaller<A extends unknown[]>(later: (...args: A) => void): (...args: A) => void {
    const owner = this.caller;
    return (...args) => (owner === null ? later(...args) : this.during(owner, () => later(...args)));
  }

  /** The window of the page calling right now, if any. */
  get currentOwner(): string | null {
    return this.caller;
  }

  add(level: OverlayLevel, isOpen: () => boolean, cancel: () => void, owner: string | null = this.caller): void {
    this.open.push({ level, owner, isOpen, cancel });
  }

  /** The overlay drawn over all others, or undefined when the windows lie bare. */
  top(): Overlay | undefined {
    this.prune();
    let best: Overlay | undefined;
    for (const overlay of this.open) if (!best || RANK[overlay.level] >= RANK[best.level]) best = overlay;
    return best;
  }

  /** The back key: cancels the topmost overlay; false when there is none, so the key goes on to the window. */
  cancelTop(): boolean {
    const top = this.top();
    if (!top) return false;
    this.remove(top);
    top.cancel();
    return true;
  }

  /** Hears every window closing (null: all of them, the app closing or restarting). */
  onClosed(hook: (owner: string | null) => void): void {
    this.closedHooks.push(hook);
  }

  /** A window has closed (null: every window): what it opened is cancelled. */
  windowClosed(owner: string | null): void {
    // what waits behind goes first, so cancelling what is shown brings none of it up
    for (const hook of this.closedHooks) hook(owner);
    this.prune();
    for (const overlay of [...this.open].reverse()) {
      if (owner !== null && overlay.owner !== owner) continue;
      this.remove(overlay);
      overlay.cancel();
    }
  }

  private remove(overlay: Overlay): void {
    const at = this.open.indexOf(overlay);
    if (at >= 0) this.open.splice(at, 1);
  }

  private prune(): void {
    this.open.splice(0, this.open.length, ...this.open.filter((overlay) => overlay.isOpen()));
  }
}

/**
 * The button the back key stands for on a dialog: an action sheet's cancel
 * item, else the button named "取消", else a lone alert's only button; a
 * dialog with neither answers 0, which no caller takes for a yes.
 */
export function cancelButton(kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet', buttons: readonly string[]): number {
  if (kind === 'actionSheet') return buttons.length;
  const named = buttons.indexOf('取消');
  if (named >= 0) return named + 1;
  return kind === 'alert' && buttons.length === 1 ? 1 : 0;
}
