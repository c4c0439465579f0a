/** The shop home's scroll-spy: which section the scroll position has reached. */
export type Section = 'you' | 'tui' | 'pin';

export interface ScrollLines {
  stick: number;
  you: number;
  tui: number;
  pin: number;
}

/** The section whose line the scroll position has passed; null above the offers line (the marks stay). */
export function spySection(y: number, lines: ScrollLines): Section | null {
  if (y >= lines.pin) return 'pin';
  if (y >= lines.tui) return 'tui';
  if (y >= lines.you) return 'you';
  return null;
}
