/** The bottom-menu highlight of the takeaway shop pages: the current action's item in colour, the rest grey. */
import { wm } from './globals';

function highlight(): void {
  document.querySelectorAll<HTMLElement>('.listshopfoot .footico').forEach((item) => {
    const on = item.getAttribute('data1') ?? '';
    if (on === '') return;
    item.classList.add(item.getAttribute('data') === wm.taction ? on : `${on}gray`);
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', highlight);
else highlight();
