/**
 * The pop-up menu: a small list of choices that drops down at the top right
 * under its toggle. A tap on the toggle shows or hides it, a choice hides it
 * and runs its action, a tap anywhere else hides it.
 */
import { html, setHtml } from '../tpl/html';
import './popmenu.css';

export interface PopMenuItem {
  label: string;
  /** picture shown before the label */
  icon?: string;
  action: () => void;
}

export interface PopMenu {
  readonly open: boolean;
  show(): void;
  hide(): void;
  toggle(): void;
}

export function popMenu(toggle: HTMLElement, items: readonly PopMenuItem[]): PopMenu {
  const box = document.createElement('div');
  box.className = 'pop-menu';
  box.hidden = true;
  box.setAttribute('role', 'menu');
  setHtml(
    box,
    html`${items.map(
      (item, i) =>
        html`<button type="button" class="pop-menu-item" role="menuitem" data-index="${i}">${item.icon ? html`<img src="${item.icon}" alt="">` : ''}<span>${item.label}</span></button>`,
    )}`,
  );
  document.body.appendChild(box);

  const menu: PopMenu = {
    get open() {
      return !box.hidden;
    },
    show() {
      box.hidden = false;
      toggle.setAttribute('aria-expanded', 'true');
    },
    hide() {
      box.hidden = true;
      toggle.setAttribute('aria-expanded', 'false');
    },
    toggle() {
      if (menu.open) menu.hide();
      else menu.show();
    },
  };

  toggle.setAttribute('aria-haspopup', 'menu');
  toggle.setAttribute('aria-expanded', 'false');
  toggle.addEventListener('click', (event) => {
    event.stopPropagation();
    menu.toggle();
  });
  box.addEventListener('click', (event) => {
    event.stopPropagation();
    const button = (event.target as Element).closest<HTMLElement>('.pop-menu-item');
    if (!button) return;
    menu.hide();
    items[Number(button.dataset.index)]?.action();
  });
  document.addEventListener('click', () => {
    if (menu.open) menu.hide();
  });
  return menu;
}
