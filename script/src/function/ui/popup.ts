/**
 * The page's pop-up layer: a centred panel or a bottom sheet over a shade. A
 * tap on the shade closes that pop-up.
 */
import { isSafeHtml, setHtml, type SafeHtml } from '../../tpl/html';
import './popup.css';

export type PopupKind = 'panel' | 'sheet';

/** Markup, or a block of the page whose copy is shown. */
export type PopupContent = SafeHtml | Element;

const open = new Set<HTMLElement>();

/** Shows `content` and answers the box that holds it. */
export function openPopup(content: PopupContent, kind: PopupKind): HTMLElement {
  const popup = document.createElement('div');
  popup.className = `popup popup--${kind}`;
  const shade = document.createElement('div');
  shade.className = 'popup__shade';
  shade.addEventListener('click', () => closePopup(popup));
  const box = document.createElement('div');
  box.className = 'popup__box';
  if (isSafeHtml(content)) setHtml(box, content);
  else box.append(...Array.from(content.childNodes, (node) => node.cloneNode(true)));
  popup.append(shade, box);
  document.body.append(popup);
  open.add(popup);
  return box;
}

function closePopup(popup: HTMLElement): void {
  popup.remove();
  open.delete(popup);
}

export function closeAllPopups(): void {
  for (const popup of [...open]) closePopup(popup);
}
