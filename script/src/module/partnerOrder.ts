/**
 * The steps every partner purchase form shares: the level's agreement in
 * its overlay, fetched once; the region row; and the order step, locked from
 * the tap until its reply, which opens the partner cashier on the order. The
 * server keeps one unpaid order per user and level, so a form sent again
 * after coming back from the cashier pays the same order.
 */
import { read, type RequestData } from '../api/ajax';
import { open as openRegions, type RegionChoice } from '../api/UIActionSelector';
import { win } from '../api/win';
import { lockButton } from '../function/guard';
import { errorToast } from '../main/api';
import { setHtml } from '../tpl/html';

export interface AgreementOptions {
  overlay: HTMLElement;
  text: HTMLElement;
  /** the values of `Proxy-getDailiXieyi` (`level_id`, `is_seller`) */
  params: () => RequestData;
}

export interface Agreement {
  /** shows the overlay; the text is asked for until one reply brings it */
  show(): void;
  hide(): void;
}

// the sanitizer is the forms' heaviest script: it loads only when an agreement is shown
let sanitizer: Promise<typeof import('../function/sanitize')> | null = null;
const loadSanitizer = () => (sanitizer ??= import('../function/sanitize'));

export function agreement({ overlay, text, params }: AgreementOptions): Agreement {
  let held = false;
  let asking = false;
  return {
    show() {
      overlay.hidden = false;
      if (held || asking) return;
      asking = true;
      const sanitize = loadSanitizer();
      read<{ content?: string }>(
        'Proxy-getDailiXieyi',
        params(),
        (reply) => {
          void sanitize
            .then(
              ({ sanitizeHtml }) => {
                held = true;
                setHtml(text, sanitizeHtml(reply.data?.content ?? ''));
              },
              // the text stays "协议": the next opening asks again
              () => errorToast(),
            )
            .finally(() => (asking = false));
        },
        (reply) => {
          asking = false;
          errorToast(reply.msg);
        },
      );
    },
    hide() {
      overlay.hidden = true;
    },
  };
}

export interface Region {
  province: string;
  city: string;
  area: string;
}

/** The three-level region row: shows the names chosen and keeps their ids; cancelling keeps the last choice. */
export function regionRow(row: HTMLElement, label: HTMLElement): { readonly chosen: Region | null } {
  let chosen: Region | null = null;
  row.addEventListener('click', () =>
    openRegions([0, 0, 0], (ret: RegionChoice) => {
      const [province, city, area] = ret.selectedInfo ?? [];
      if (!province || !city || !area) return;
      chosen = { province: String(province.id), city: String(city.id), area: String(area.id) };
      label.textContent = `${province.name} ${city.name} ${area.name}`;
      label.classList.add('chosen');
    }),
  );
  return {
    get chosen() {
      return chosen;
    },
  };
}

/** Sends `Proxy-proxyMemberOrderAdd` once per tap, the button locked until its reply; a placed order opens the cashier. */
export function placeOrder(button: HTMLElement, values: RequestData): boolean {
  return lockButton(button).post('Proxy-proxyMemberOrderAdd', values, openOrderCashier);
}

/** A partner order's reply opens its cashier; a reply without an id opens nothing. */
export function openOrderCashier(reply: { data?: unknown }): void {
  const orderId = (reply.data as { order_id?: number | string } | null)?.order_id;
  if (orderId !== undefined && orderId !== null && orderId !== '') win.openPayProxy(orderId);
}
