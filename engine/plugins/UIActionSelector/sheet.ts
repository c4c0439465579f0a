import type { SelectorOptions } from './definitions';

export interface Sheet {
  render(columns: string[][], positions: number[]): void;
  remove(): void;
}

export interface SheetActions {
  select(level: number, index: number): void;
  ok(): void;
  cancel(): void;
}

function css(element: HTMLElement, style: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, style);
}

/** The shade and the sheet at the bottom of the layer; rows are tapped to select them. */
export function drawSheet(layer: HTMLElement, options: SelectorOptions, actions: SheetActions): Sheet {
  const doc = layer.ownerDocument;
  const { layout } = options;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') => {
    const element = doc.createElement(tag);
    element.className = className;
    element.textContent = text;
    return element;
  };

  const shade = make('div', 'ui-action-selector');
  shade.dataset.fixedOn = options.fixedOn;
  css(shade, { position: 'absolute', inset: '0', background: layout.maskBg, pointerEvents: 'auto', zIndex: '50' });
  shade.addEventListener('click', (event) => {
    if (event.target === shade) actions.cancel();
  });

  const panel = make('div', 'ui-action-selector-panel');
  css(panel, { position: 'absolute', left: '0', right: '0', bottom: '0', background: layout.bg, paddingBottom: 'var(--safe-area-bottom, 0px)' });
  if (options.animation) panel.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], { duration: 200 });

  const bar = make('div', 'ui-action-selector-bar');
  css(bar, { display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: `${options.title.h}px`, fontSize: `${options.title.size}px` });
  const button = (look: SelectorOptions['ok'], className: string, run: () => void) => {
    const b = make('button', className, look.text);
    b.type = 'button';
    css(b, { width: `${look.size.w}px`, height: `${look.size.h}px`, fontSize: `${look.fontSize}px`, border: '0', background: 'transparent' });
    b.addEventListener('click', run);
    return b;
  };
  bar.append(
    button(options.cancel, 'ui-action-selector-cancel', actions.cancel),
    make('span', 'ui-action-selector-title', options.title.text),
    button(options.ok, 'ui-action-selector-ok', actions.ok),
  );

  const columns = make('div', 'ui-action-selector-columns');
  css(columns, { display: 'flex', gap: `${layout.colSpacing}px`, padding: `0 ${layout.colSpacing}px` });
  panel.append(bar, columns);
  shade.append(panel);
  layer.append(shade);

  return {
    render(lists, positions) {
      columns.replaceChildren(
        ...lists.map((names, level) => {
          const column = make('div', 'ui-action-selector-column');
          column.dataset.level = String(level);
          const rowHeight = layout.height + layout.rowSpacing;
          css(column, { flex: '1', overflowY: 'auto', height: `${layout.row * rowHeight}px` });
          names.forEach((name, index) => {
            const row = make('div', 'ui-action-selector-row', name);
            const active = index === positions[level];
            row.setAttribute('aria-selected', String(active));
            css(row, {
              height: `${layout.height}px`,
              lineHeight: `${layout.height}px`,
              marginBottom: `${layout.rowSpacing}px`,
              textAlign: 'center',
              fontSize: `${active ? layout.sizeActive : layout.size}px`,
              color: active ? (layout.colorActive ?? '#e4393c') : (layout.color ?? '#333'),
              cursor: 'pointer',
            });
            row.addEventListener('click', () => actions.select(level, index));
            column.append(row);
          });
          const selected = column.children[positions[level]] as HTMLElement | undefined;
          // keep the selected row in the middle of what is visible
          queueMicrotask(() => {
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
