/*
 * Draws the picker's mask, title bar and columns, and turns clicks into calls on the actions it
 * was given. It keeps no selection of its own: a tapped row calls `select`, and the owner answers
 * by calling `render` with fresh lists and positions. The frame is built and mounted once, while
 * the columns are rebuilt on each render until `remove` takes everything out.
 */
import { mount, part } from '../draw';
import type { SelectorOptions } from './definitions';

/**
 * `lists` and `positions` run in parallel, one entry per level. `remove` only takes the elements
 * out and calls no action.
 */
export interface Sheet {
  render(columns: string[][], positions: number[]): void;
  remove(): void;
}

export interface SheetActions {
  select(level: number, index: number): void;
  ok(): void;
  cancel(): void;
}

/** The shade and the sheet at the bottom of the layer; rows are tapped to select them. */
export function drawSheet(layer: HTMLElement, options: SelectorOptions, actions: SheetActions): Sheet {
  const doc = layer.ownerDocument;
  const { layout } = options;
  const shade = part(doc, 'div', 'ui-action-selector', { attrs: { 'data-fixed-on': options.fixedOn }, look: { background: layout.maskBg } });
  shade.addEventListener('click', (event) => {
    // Clicks inside the panel bubble up to the shade as well; only one on the shade itself
    // cancels.
    if (event.target === shade) actions.cancel();
  });

  const panel = part(doc, 'div', 'ui-action-selector-panel', { look: { background: layout.bg } });
  if (options.animation) panel.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], { duration: 200 });

  const bar = part(doc, 'div', 'ui-action-selector-bar', { look: { height: `${options.title.h}px`, fontSize: `${options.title.size}px` } });
  const button = (look: SelectorOptions['ok'], className: string, run: () => void) => {
    const b = part(doc, 'button', className, {
      text: look.text,
      attrs: { type: 'button' },
      look: { width: `${look.size.w}px`, height: `${look.size.h}px`, fontSize: `${look.fontSize}px` },
    });
    b.addEventListener('click', run);
    return b;
  };
  bar.append(
    button(options.cancel, 'ui-action-selector-cancel', actions.cancel),
    part(doc, 'span', 'ui-action-selector-title', { text: options.title.text }),
    button(options.ok, 'ui-action-selector-ok', actions.ok),
  );

  const columns = part(doc, 'div', 'ui-action-selector-columns', { look: { gap: `${layout.colSpacing}px`, padding: `0 ${layout.colSpacing}px` } });
  panel.append(bar, columns);
  shade.append(panel);
  mount(layer, shade);

  return {
    render(lists, positions) {
      // Replacing the columns discards their scroll offsets, which is why each one is scrolled
      // again below.
      columns.replaceChildren(
        ...lists.map((names, level) => {
          // A row takes its height plus the spacing beneath it. With height 30, spacing 10 and 5
          // visible rows, that makes 40px a row and a column 200px high.
          const rowHeight = layout.height + layout.rowSpacing;
          const column = part(doc, 'div', 'ui-action-selector-column', {
            attrs: { 'data-level': String(level) },
            look: { height: `${layout.row * rowHeight}px` },
          });
          let selected: HTMLElement | undefined;
          names.forEach((name, index) => {
            // A position outside the list marks no row, and the column then stays at its top.
            const active = index === positions[level];
            const row = part(doc, 'div', 'ui-action-selector-row', {
              text: name,
              attrs: { 'aria-selected': String(active) },
              look: {
                height: `${layout.height}px`,
                lineHeight: `${layout.height}px`,
                marginBottom: `${layout.rowSpacing}px`,
                fontSize: `${active ? layout.sizeActive : layout.size}px`,
                color: active ? (layout.colorActive ?? '#e4393c') : (layout.color ?? '#333'),
              },
            });
            row.addEventListener('click', () => actions.select(level, index));
            column.append(row);
            if (active) selected = row;
          });
          // keep the selected row in the middle of what is visible
          queueMicrotask(() => {
            // Runs as a microtask because the column has no layout until `replaceChildren` has
            // attached it. With 5 rows of 40px, a selected row at 240 scrolls to 240 - 2 * 40 =
            // 160; one at 40 would give -40 and is held at 0. The subtraction needs row and column
            // to share an offset parent, so the column must not be positioned itself.
            if (selected) column.scrollTop = Math.max(0, selected.offsetTop - column.offsetTop - Math.floor(layout.row / 2) * rowHeight);
          });
          return column;
        }),
      );
    },
    remove() {
      shade.remove();
    },
  };
}
