/** The region picker: a multi-column bottom sheet over nested entries. */

export interface SelectorEntry {
  id: string;
  name: string;
  children?: SelectorEntry[];
}

export interface SelectorLayout {
  /** rows visible per column */
  row: number;
  /** columns (levels) */
  col: number;
  height: number;
  size: number;
  sizeActive: number;
  rowSpacing: number;
  colSpacing: number;
  maskBg: string;
  bg: string;
  color?: string;
  colorActive?: string;
}

export interface SelectorButton {
  text: string;
  size: { w: number; h: number };
  fontSize: number;
}

export interface SelectorOptions {
  /** a package file ("widget://res/district.txt") or the entries themselves */
  datas: string | SelectorEntry[];
  layout: SelectorLayout;
  animation: boolean;
  cancel: SelectorButton;
  ok: SelectorButton;
  title: { text: string; h: number; size: number };
  /** the window or frame the sheet belongs to */
  fixedOn: string;
  /** zero-based positions per level; out-of-range positions fall back to 0 */
  actives?: number[];
  /** ids per level; each one found wins over the position of its level */
  activeIds?: string[];
}

export interface SelectorResult {
  eventType: 'ok' | 'cancel';
  /** the chosen entry of each level, first level first */
  selectedInfo: { id: string; name: string }[];
}

export interface SelectorError {
  code: number;
  msg: string;
}

export interface UIActionSelectorApi {
  open(options: SelectorOptions, callback: (ret: SelectorResult | null, err: SelectorError | null) => void): void;
  setActive(options: { actives: number[] }): void;
  close(): void;
}

export interface UIActionSelectorControl {
  readonly isOpen: boolean;
  /** the options of the open sheet */
  readonly options: SelectorOptions | null;
  /** the selected position of each level */
  selection(): number[];
  /** the names of the selected entries */
  selectedNames(): string[];
  /** the names a column offers */
  column(level: number): string[];
  /** selects a row, as a tap on it does; deeper levels go back to their first row */
  select(level: number, index: number): void;
  confirm(): void;
  cancel(): void;
  tapShade(): void;
}

declare module '../registry' {
  interface PluginMap {
    UIActionSelector: UIActionSelectorApi;
  }
  interface PluginControlMap {
    UIActionSelector: UIActionSelectorControl;
  }
}
