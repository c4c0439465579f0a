/**
 * The host of the order detail: the server page, the order's state, and for
 * a delivered paid order the red packet to share, offered once per order
 * while this frame lives, never one pop-up over another.
 */
import { appOrigin, listenAppEvt, send } from './appapi';
import { site } from './globals';
import { hostParams, loadPage, loadSheets } from './host';
import { answerOf, syncRequest } from './request';

const params = hostParams();
loadSheets(['public1', 'newweixin', 'index', 'green', 'iconfont']);

export function orderIdOf(url: string): string {
  try {
    return new URL(url).searchParams.get('orderid') ?? '';
  } catch {
    return '';
  }
}

const orderid = orderIdOf(params.url);
const offered = new Set<number>();

interface OrderState {
  status?: unknown;
  pay_status?: unknown;
  mainorderid?: unknown;
}

function closeOffer(): void {
  document.getElementById('wm-redpack')?.remove();
  document.getElementById('wm-redpack-mask')?.remove();
}

function offer(mainorderid: number): void {
  closeOffer();
  const box = document.createElement('div');
  box.id = 'wm-redpack';
  box.className = 'popup wm-redpack';
  const picture = document.createElement('img');
  picture.src = `${appOrigin()}/ico-img/tan_red.png`;
  picture.alt = '';
  const bold = Object.assign(document.createElement('b'), { textContent: '【送您一个拼手气红包】' });
  const line = Object.assign(document.createElement('p'), { textContent: '快分享给小伙伴看看谁会撞大运' });
  const share = Object.assign(document.createElement('button'), { type: 'button', className: 'wm-btn', id: 'wm-redpack-share', textContent: '发红包' });
  const cancel = Object.assign(document.createElement('button'), { type: 'button', className: 'wm-btn plain', id: 'wm-redpack-cancel', textContent: '取消' });
  share.onclick = () => send('shareRedPacket', { orderid: mainorderid }, () => closeOffer());
  cancel.onclick = closeOffer;
  box.append(picture, bold, line, share, cancel);
  // a pop-up over the detail: the mask holds taps off the page beneath
  const mask = Object.assign(document.createElement('div'), { id: 'wm-redpack-mask', className: 'wm-redpack-mask' });
  document.body.append(mask, box);
}

/** Asks the order's state; a delivered paid order not offered yet asks the app for its red packet. */
export function askState(): void {
  const answer = answerOf(
    syncRequest('GET', `${site()}/index.php?ctrl=wxsite&action=mainorderdetail&id=${encodeURIComponent(orderid)}&datatype=json&random=@random@`),
  );
  if (answer.kind !== 'success') return;
  const state = (answer.msg ?? {}) as OrderState;
  const mainorderid = Number(state.mainorderid);
  if (Number(state.status) !== 2 || Number(state.pay_status) !== 1 || !(mainorderid > 0) || offered.has(mainorderid)) return;
  offered.add(mainorderid);
  send('askRedPacket', { orderid: mainorderid }, () => offer(mainorderid));
}

function load(): void {
  void loadPage(params.url, { nologinTest: true, after: askState }, load);
}

listenAppEvt('locationChange', load);
listenAppEvt('wmOrderChange', load);
(window as unknown as { execAppScript: (script: string, win: string, frame: string) => void }).execAppScript('pagereload();', 'zwm_index', 'zwm_frame_order');
load();
