/*
 * Runs the region picker: loads the nested entries, keeps one selected position per level and
 * answers with the chosen path. `current` holds the open picker, and each column is derived from
 * the roots and the positions above it, never stored. Changes go through `select` or `setActive`,
 * which update the positions and redraw the sheet. Confirming and cancelling end in `finish`,
 * whereas the API's `close` gives no answer.
 */
import type { PluginHost, PluginInstance } from '../registry';
import type { SelectorEntry, SelectorError, SelectorOptions, SelectorResult } from './definitions';
import { loadEntries } from './data';
import { drawSheet, type Sheet } from './sheet';

interface OpenPicker {
  options: SelectorOptions;
  roots: SelectorEntry[];
  positions: number[];
  sheet: Sheet;
  callback: (ret: SelectorResult | null, err: SelectorError | null) => void;
}

/**
 * Walks down one chosen entry per level: with positions [1, 0], level 2 gives the children of the
 * first child of the second root. A missing position, entry or `children` yields an empty list, so
 * deeper levels are empty too.
 */
function entriesAt(roots: SelectorEntry[], positions: number[], level: number): SelectorEntry[] {
  let list = roots;
  for (let l = 0; l < level; l++) {
    const at = positions[l];
    list = (at === undefined ? undefined : list[at])?.children ?? [];
  }
  return list;
}

/** Positions by id where an id is found, else the given position, else the first row. */
function preselect(roots: SelectorEntry[], levels: number, actives: number[] = [], ids: string[] = []): number[] {
  const positions: number[] = [];
  for (let level = 0; level < levels; level++) {
    // The list depends on the positions already pushed, so levels have to be settled from the top
    // down.
    const list = entriesAt(roots, positions, level);
    // Both ids are compared as strings, so a numeric id in the data matches its text form. An
    // empty id counts as not given.
    const byId = ids[level] === undefined || ids[level] === '' ? -1 : list.findIndex((e) => String(e.id) === String(ids[level]));
    const given = Number(actives[level]);
    // A missing position turns into NaN and falls back to 0. Positions [2, 9] over a second list
    // of four entries give [2, 0].
    const byPosition = Number.isInteger(given) && given >= 0 && given < list.length ? given : 0;
    positions.push(byId >= 0 ? byId : byPosition);
  }
  return positions;
}

export function createUIActionSelector(host: PluginHost): PluginInstance<'UIActionSelector'> {
  let current: OpenPicker | null = null;

  function levels(): number {
    return current ? Math.max(1, current.options.layout.col) : 0;
  }

  function column(level: number): SelectorEntry[] {
    return current ? entriesAt(current.roots, current.positions, level) : [];
  }

  function redraw(): void {
    if (current)
      current.sheet.render(
        Array.from({ length: levels() }, (_, l) => column(l).map((e) => e.name)),
        current.positions,
      );
  }

  function select(level: number, index: number): void {
    if (!current || level < 0 || level >= levels()) return;
    if (index < 0 || index >= column(level).length) return;
    current.positions[level] = index;
    // Another parent brings other children, so the old deeper positions no longer mean anything
    // and go back to the first row.
    for (let l = level + 1; l < levels(); l++) current.positions[l] = 0;
    redraw();
  }

  function finish(eventType: SelectorResult['eventType']): void {
    if (!current) return;
    const picker = current;
    // Cleared before the callback, so that it can open another picker. From here on the entries
    // must be read through `picker`, as `column` returns nothing now.
    current = null;
    picker.sheet.remove();
    // Levels without an entry are left out: with three columns and a choice that has no children
    // below its second level, two entries are reported. Cancelling reports the current selection
    // as well.
    const selectedInfo = picker.positions
      .map((at, level) => entriesAt(picker.roots, picker.positions, level)[at])
      .filter((e): e is SelectorEntry => e !== undefined)
      .map((e) => ({ id: String(e.id), name: e.name }));
    picker.callback({ eventType, selectedInfo }, null);
  }

  return {
    api: {
      open(options, callback) {
        if (current) finish('cancel');
        // Loading is asynchronous, so the sheet appears after `open` has returned. If it fails, no
        // sheet is drawn and the callback gets null with code 1 and the message.
        loadEntries(host.origin, options.datas).then(
          host.asCaller((roots: SelectorEntry[]) => {
            const sheet = drawSheet(host.layer, options, {
              select: (level, index) => select(level, index),
              ok: () => finish('ok'),
              cancel: () => finish('cancel'),
            });
            current = { options, roots, positions: preselect(roots, Math.max(1, options.layout.col), options.actives, options.activeIds), sheet, callback };
            // Compares the sheet itself, so a later picker is not taken for this one.
            host.modal(
              () => current?.sheet === sheet,
              () => finish('cancel'),
            );
            // Needs `current` to be set, since the columns are computed from it.
            redraw();
          }),
          (error: unknown) => callback(null, { code: 1, msg: error instanceof Error ? error.message : String(error) }),
        );
      },
      setActive({ actives }) {
        if (!current) return;
        // No ids are passed, so the given positions decide here even if the sheet was opened with
        // `activeIds`.
        current.positions = preselect(current.roots, levels(), actives);
        redraw();
      },
      close() {
        if (!current) return;
        current.sheet.remove();
        current = null;
      },
    },
    control: {
      get isOpen() {
        return current !== null;
      },
      get options() {
        return current ? current.options : null;
      },
      // A copy, so that callers cannot change the picker's own positions.
      selection: () => (current ? [...current.positions] : []),
      // Keeps one name per level, with an empty string where a level has no entry.
      selectedNames: () => (current ? current.positions.map((p, level) => column(level)[p]?.name ?? '') : []),
      column: (level) => column(level).map((e) => e.name),
      select,
      confirm: () => finish('ok'),
      cancel: () => finish('cancel'),
      tapShade: () => finish('cancel'),
    },
  };
}
