/**
 * The pieces of the merchant registration forms: the industry sheet, the
 * inviter pop-up, the SMS-code button and the registration's checks. The
 * invite "确定" is locked until its reply, so one code is checked at a time.
 */
import { onTap } from '../function/dom';
import { lockButton } from '../function/guard';
import { sendSmsCode, type SmsLabels } from '../function/util';
import { checkCode, checkName, checkPhone } from '../function/validate';
import { errorToast, successToast } from '../main/api';
import { html, setHtml, type SafeHtml } from '../tpl/html';

export interface IndustryChild {
  id: number | string;
  name: string;
  need_pics?: { id: number | string; pic: string; name: string }[];
}

export interface IndustryNode {
  id: number | string;
  name: string;
  childhangye?: IndustryChild[];
}

export interface Inviter {
  head_ico?: string;
  nick_name?: string;
  invate_code?: string;
}

export function industryColumnsTpl(tree: readonly IndustryNode[]): { first: SafeHtml; second: SafeHtml } {
  return {
    first: html`${tree.map((node, i) => html`<li class="${i === 0 ? 'on' : ''}" data-index="${i}">${node.name}</li>`)}`,
    second: html`${tree.map(
      (node, i) =>
        html`<ul class="industry-children" data-index="${i}" ${i === 0 ? '' : html`hidden`}>${(node.childhangye ?? []).map((child, j) => html`<li class="${j === 0 ? 'on' : ''}" data-index="${j}">${child.name}</li>`)}</ul>`,
    )}`,
  };
}

export function inviterBoxTpl(inviter: Inviter): SafeHtml {
  return html`<img src="${inviter.head_ico || '../image/account/avatar.svg'}" alt=""><div><p class="inviter-name">${inviter.nick_name ?? ''}</p><p>邀请码：${inviter.invate_code ?? ''}</p></div>`;
}

export interface IndustryChoice {
  first_type: number | string;
  second_type: number | string;
  /** the two names joined by one blank */
  text: string;
}

export interface IndustrySheetParts {
  /** the backdrop; a tap on it (not inside the sheet) closes it */
  mask: HTMLElement;
  sheet: HTMLElement;
  firstList: HTMLElement;
  secondArea: HTMLElement;
  ok: HTMLElement;
}

export interface IndustrySheet {
  fill(tree: readonly IndustryNode[]): void;
  open(): void;
}

/** Which entries are marked: the first-level position, and per list its marked position (-1 none). */
export interface IndustryMarks {
  first: number;
  second: number[];
}

export function initialMarks(tree: readonly IndustryNode[]): IndustryMarks {
  return { first: tree.length > 0 ? 0 : -1, second: tree.map((node) => ((node.childhangye ?? []).length > 0 ? 0 : -1)) };
}

/** The choice the marks make, or the message of what is missing. */
export function industryChoice(tree: readonly IndustryNode[], marks: IndustryMarks): IndustryChoice | string {
  const first = tree[marks.first];
  if (!first) return '请选择一级行业';
  const second = (first.childhangye ?? [])[marks.second[marks.first] ?? -1];
  if (!second) return '请选择二级行业';
  return { first_type: first.id, second_type: second.id, text: `${first.name} ${second.name}` };
}

export function industrySheet(parts: IndustrySheetParts, chosen: (choice: IndustryChoice) => void): IndustrySheet {
  let tree: readonly IndustryNode[] = [];
  let marks: IndustryMarks = { first: -1, second: [] };
  const mark = (list: Element, index: number) => list.querySelectorAll('li').forEach((li, i) => li.classList.toggle('on', i === index));
  parts.mask.addEventListener('click', (event) => {
    if (event.target === parts.mask) parts.mask.hidden = true;
  });
  onTap(parts.firstList, 'li', (li) => {
    marks.first = Number(li.dataset.index);
    mark(parts.firstList, marks.first);
    parts.secondArea.querySelectorAll<HTMLElement>('.industry-children').forEach((ul, i) => (ul.hidden = i !== marks.first));
  });
  onTap(parts.secondArea, 'li', (li) => {
    const list = li.closest<HTMLElement>('.industry-children');
    if (!list) return;
    const at = Number(list.dataset.index);
    marks.second[at] = Number(li.dataset.index);
    mark(list, marks.second[at]);
  });
  onTap(parts.ok, null, () => {
    const choice = industryChoice(tree, marks);
    if (typeof choice === 'string') {
      errorToast(choice);
      return;
    }
    chosen(choice);
    parts.mask.hidden = true;
  });
  return {
    fill(next) {
      tree = next;
      marks = initialMarks(next);
      const columns = industryColumnsTpl(next);
      setHtml(parts.firstList, columns.first);
      setHtml(parts.secondArea, columns.second);
    },
    open() {
      parts.mask.hidden = false;
    },
  };
}

export interface InviterPopupParts {
  mask: HTMLElement;
  panelOne: HTMLElement;
  panelTwo: HTMLElement;
  box: HTMLElement;
  codeInput: HTMLInputElement;
}

export interface AcceptedInviter extends Inviter {
  invate_code: string;
}

/**
 * The inviter pop-up: the bound inviter (panel one) or the code entry (panel
 * two). `levelId` is the level the code is checked for ("" for none).
 */
export function inviterPopup(
  parts: InviterPopupParts,
  levelId: () => string,
  accepted: (inviter: AcceptedInviter) => void,
): { open(button: HTMLElement): void } {
  let hasInviter = false;
  let boxFilled = false;
  const show = (panel: 1 | 2) => {
    parts.mask.hidden = false;
    parts.panelOne.hidden = panel !== 1;
    parts.panelTwo.hidden = panel !== 2;
  };
  const close = () => (parts.mask.hidden = true);
  onTap(parts.mask, '[data-act="close"]', close);
  onTap(parts.panelOne, '[data-act="change"]', () => show(2));
  onTap(parts.panelOne, '[data-act="ok"]', close);
  onTap(parts.panelTwo, '[data-act="cancel"]', () => (hasInviter ? show(1) : close()));
  onTap(parts.panelTwo, '[data-act="ok"]', (button) => {
    const code = parts.codeInput.value;
    if (!checkCode(code)) {
      errorToast('邀请码格式错误');
      return;
    }
    lockButton(button).read('Proxyv7-checkSellerInvateCode', { invate_code: code, level_id: levelId() }, (reply) => {
      const inviter = (reply.data ?? {}) as Inviter;
      setHtml(parts.box, inviterBoxTpl(inviter));
      boxFilled = true;
      accepted({ ...inviter, invate_code: String(inviter.invate_code ?? '') });
      close();
    });
  });
  return {
    open(button) {
      lockButton(button).read('Proxyv7-getUserInvateInfo', {}, (reply) => {
        const inviter = (reply.data ?? {}) as Inviter & { id?: unknown };
        hasInviter = inviter.id !== undefined && inviter.id !== null && inviter.id !== '';
        if (!hasInviter) {
          show(2);
          return;
        }
        if (!boxFilled) setHtml(parts.box, inviterBoxTpl(inviter));
        boxFilled = true;
        show(1);
      });
    },
  };
}

export const SETTLE_IN_SMS: SmsLabels = { counting: (n) => `重新发送(${n}s)`, idle: '获取验证码' };
export const PRESIDENT_SMS: SmsLabels = { counting: (n) => `重发(${n}s)`, idle: '重新发送' };

/** The SMS-code button of a merchant registration: a checked number, the "seller" code. */
export function sendSellerCode(button: HTMLElement, mobile: string, labels: SmsLabels): void {
  if (!checkPhone(mobile)) {
    errorToast('手机号码错误');
    return;
  }
  sendSmsCode(button, 'Simple-sendRegSmsCode', { mobile, _type: 'seller' }, () => successToast('验证码已发送，请注意查收'), undefined, labels);
}

export interface RegistrationFields {
  contact_name: string;
  mobile: string;
  mobile_code: string;
  /** the region text, empty until a region is chosen */
  region: string;
}

/** The settle-in form's checks in their order: the first failure's message, or null. */
export function registrationProblem(fields: RegistrationFields): string | null {
  if (!checkName(fields.contact_name)) return '请输入姓名';
  if (!checkPhone(fields.mobile)) return '请输入手机号码';
  if (!checkCode(fields.mobile_code)) return '请输入6位手机验证码';
  if (fields.region === '') return '请选择城市';
  return null;
}
