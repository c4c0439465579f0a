/**
 * The checkout's delivery address: the user's default address fills the
 * order, with the shop's answer on whether it delivers there and at what fee.
 */
import { ajaxback } from './allj';
import { endpoint, page } from './cart';
import { Tmsg } from './public';
import { syncRequest } from './request';

interface AddressRecord {
  id: number | string;
  default: number | string;
  contactname: string;
  phone: string;
  address: string;
  areaids?: string;
  lng: number | string;
  lat: number | string;
}

interface RangeAnswer {
  canps?: unknown;
  pscost?: unknown;
  pstype?: unknown;
  juli?: unknown;
}

const g = window as unknown as {
  pstype?: number | string;
  checkIsPaPsrange?: (lnglat: string) => boolean;
  isexist: number;
  pscost: number;
  psway: unknown;
  juli: number;
  nopsparghtml: string;
};
Object.assign(g, { isexist: 0, pscost: 0, psway: g.pstype, juli: 0, nopsparghtml: '', ckcanps: '', hasaddress: false });

function setValue(id: string, value: string): void {
  const field = document.getElementById(id) as HTMLInputElement | null;
  if (field) field.value = value;
}

/** The range check of one address: deliverable or not, the fee, the distance. */
export function checkPsrangePscost(address: AddressRecord): void {
  Object.assign(g, { isexist: 0, pscost: 0, psway: g.pstype, juli: 0, nopsparghtml: '' });
  if (Number(g.pstype) !== 1 && g.checkIsPaPsrange && !g.checkIsPaPsrange(`${address.lng},${address.lat}`)) {
    Object.assign(g, { psway: 0, nopsparghtml: '不在配送范围' });
    return;
  }
  const result = ajaxback(endpoint('member', 'checkIsPaPsrange', { shopid: String(page.shopid ?? ''), addressid: String(address.id) }));
  if (result.flag) return;
  // a missing range answer draws as out of range
  const range = ((result.content as { psdata?: RangeAnswer } | null)?.psdata ?? {}) as RangeAnswer;
  Object.assign(g, { pscost: Number(range.pscost) || 0, psway: range.pstype, juli: Number(range.juli) || 0 });
  if (Number(range.canps) === 1) g.isexist = 1;
  else g.nopsparghtml = '不在配送范围';
}

export function loadaddreslist(): void {
  const result = ajaxback(endpoint('member', 'address'));
  if (result.flag) {
    Tmsg(result.content);
    return;
  }
  const list = ((result.content as { addresslist?: AddressRecord[] } | null)?.addresslist ?? []) as AddressRecord[];
  const block = document.getElementById('memaddress89');
  if (list.length === 0) {
    const order = document.getElementById('orderaddress');
    if (order) order.textContent = '+添加收货地址';
    return;
  }
  const chosen = list.find((a) => Number(a.default) === 1);
  if (!chosen) return;
  checkPsrangePscost(chosen);
  const mark = g.isexist === 1 ? '' : '超出配送范围';
  if (mark) Tmsg('不在平台地图配送范围内');
  setValue('canps', g.isexist === 1 ? '1' : '0');
  setValue('contactname', chosen.contactname);
  setValue('phone', chosen.phone);
  setValue('addresss', chosen.address);
  setValue('areaids', chosen.areaids ?? '');
  setValue('addresslng', String(chosen.lng));
  setValue('addresslat', String(chosen.lat));
  setValue('adrpscost', String(g.pscost));
  if (block) block.textContent = `${mark ? `${mark} ` : ''}${chosen.address} ${chosen.contactname} ${chosen.phone}`;
}

Object.assign(window, { loadaddreslist, checkPsrangePscost });

// ——— the SMS code of the form's phone ———

export type Instruction = { kind: 'send'; phone: string; seconds: number } | { kind: 'show'; message: string } | null;

/** Reads the server's instruction text as data, never as script: `areashowsend("<phone>",<seconds>)` or `noshow("<message>")`. */
export function readInstruction(text: unknown): Instruction {
  if (typeof text !== 'string') return null;
  const send = /^\s*areashowsend\(\s*"(1\d{10})"\s*,\s*(\d{1,3})\s*\)\s*;?\s*$/.exec(text);
  if (send) return { kind: 'send', phone: send[1], seconds: Number(send[2]) };
  const show = /^\s*noshow\(\s*("(?:[^"\\]|\\.)*")\s*\)\s*;?\s*$/.exec(text);
  if (show) {
    try {
      const message: unknown = JSON.parse(show[1]);
      return typeof message === 'string' ? { kind: 'show', message } : null;
    } catch {
      return null;
    }
  }
  return null;
}

export function btntime(): void {
  const button = document.getElementById('dosendbtn') as HTMLButtonElement | null;
  if (!button) return;
  const left = Number(button.getAttribute('time')) || 0;
  if (left > 0) {
    button.disabled = true;
    button.classList.add('signmebg1');
    button.setAttribute('time', String(left - 1));
    button.textContent = `剩余${left - 1}秒`;
    setTimeout(btntime, 1000);
    return;
  }
  button.disabled = false;
  button.classList.remove('signmebg1');
  button.textContent = '重新发送';
}

/** Starts the countdown; the order's own `phone` field stays the order's. */
export function areashowsend(_phone: string, seconds: number): void {
  document.getElementById('dosendbtn')?.setAttribute('time', String(seconds));
  setTimeout(btntime, 1000);
}

export function noshow(message: string): void {
  window.alert(message);
}

export function clickyanzheng(): void {
  const phone = (document.getElementById('mobile') as HTMLInputElement | null)?.value ?? '';
  const text = syncRequest('GET', `${endpoint('area', 'areaAddressPhone', { phone }, false)}`);
  const instruction = readInstruction(text);
  if (instruction?.kind === 'send') areashowsend(instruction.phone, instruction.seconds);
  else if (instruction?.kind === 'show') noshow(instruction.message);
}

// ——— the web map chooser's answer ———

/** A place from the chooser frame: only its own window on this origin, a name and two numbers. */
export function chosenPlace(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  chooser: Window | null,
  origin: string,
): { name: string; location: string } | null {
  if (chooser === null || event.source !== chooser || event.origin !== origin) return null;
  const data = event.data as { name?: unknown; location?: unknown } | null;
  const name = typeof data?.name === 'string' ? data.name.trim() : '';
  const location = typeof data?.location === 'string' ? data.location.trim() : '';
  return name !== '' && /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location) ? { name, location } : null;
}

window.addEventListener('message', (event) => {
  const frame = document.querySelector<HTMLIFrameElement>('#selectAddress iframe');
  if (!frame || event.source !== frame.contentWindow) return;
  const place = chosenPlace(event, frame.contentWindow, location.origin);
  if (!place) {
    Tmsg('数据获取失败');
    return;
  }
  const target = document.getElementById('selectSendAddress');
  if (target) {
    target.textContent = place.name;
    target.setAttribute('lnglat', place.location);
  }
  const chooserBox = document.getElementById('selectAddress');
  if (chooserBox) chooserBox.style.display = 'none';
});

Object.assign(window, { btntime, areashowsend, noshow, clickyanzheng });
