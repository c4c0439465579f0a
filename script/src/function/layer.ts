/** Pop-up layers: a centred panel or a bottom sheet. */
import { closeAllPopups, openPopup, type PopupContent } from './ui/popup';

/** A panel 20 % from the top, 94 % wide; answers the box that holds the content. */
export function open(content: PopupContent): HTMLElement {
  return openPopup(content, 'panel');
}

/** A sheet across the bottom edge that slides up; answers the box that holds the content. */
export function openButton(content: PopupContent): HTMLElement {
  return openPopup(content, 'sheet');
}

export function closeAll(): void {
  closeAllPopups();
}
