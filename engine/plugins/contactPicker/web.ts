/*
 * Shows a sheet of demo contacts over the phone screen and answers the page with the one chosen. A
 * single pending record holds the waiting callback and its sheet, and it is what tells whether a
 * picker is open. Row taps, the cancel button, the host's modal hook and the test controls all end
 * in settle, which takes the sheet down and answers. A refused permission skips the sheet and
 * answers on its own.
 */
import { mount, part } from '../draw';
import type { PluginHost, PluginInstance } from '../registry';
import type { ContactPickerError, DemoContact, PickedContact } from './definitions';

export const REFUSED = 4;
const CANCELLED = 1;

/** The demo phone book: numbers as people store them, some the app cannot take as they are. */
export const DEMO_CONTACTS: readonly DemoContact[] = [
  { name: '妈妈', phone: '13812345678' },
  { name: '张三', phone: '18612345678' },
  { name: '李四', phone: '138 1234 5678' },
  { name: '王五', phone: '+8613912345678' },
  { name: '公司前台', phone: '01088886666' },
];

type Answer = (ret: PickedContact | null, err: ContactPickerError | null) => void;

/** A sheet of the demo contacts over the phone screen; without the contacts permission it answers the refusal at once. */
export function createContactPicker(host: PluginHost): PluginInstance<'contactPicker'> {
  const doc = host.layer.ownerDocument;
  let pending: { answer: Answer; sheet: HTMLElement } | null = null;

  function settle(ret: PickedContact | null, err: ContactPickerError | null): void {
    // The record is cleared before the callback runs, so a page may open the picker again from
    // inside its answer. A second settle finds nothing and returns, which keeps it to one answer
    // per open.
    const open = pending;
    pending = null;
    if (!open) return;
    open.sheet.remove();
    open.answer(ret, err);
  }

  const pick = (contact: DemoContact): void => settle({ status: true, name: contact.name, phone: contact.phone }, null);

  function draw(): HTMLElement {
    const mask = part(doc, 'div', 'contact-picker', { attrs: { 'data-contact-picker': '' } });
    const sheet = part(doc, 'div', 'contact-picker-sheet');
    sheet.append(part(doc, 'div', 'contact-picker-title', { text: '选择联系人' }));
    DEMO_CONTACTS.forEach((contact, index) => {
      const row = part(doc, 'button', 'contact-picker-row', { attrs: { type: 'button', 'data-contact': String(index) } });
      row.append(part(doc, 'span', 'contact-picker-name', { text: contact.name }), part(doc, 'span', 'contact-picker-phone', { text: contact.phone }));
      row.addEventListener('click', () => pick(contact));
      sheet.append(row);
    });
    const cancel = part(doc, 'button', 'contact-picker-cancel', { text: '取消', attrs: { type: 'button', 'data-contact-cancel': '' } });
    cancel.addEventListener('click', () => settle(null, { code: CANCELLED, msg: '用户取消' }));
    sheet.append(cancel);
    mask.append(sheet);
    mount(host.layer, mask);
    // Gives the host a test for whether the sheet is still in the page, and a way to end it that
    // counts as a cancel.
    host.modal(
      () => mask.isConnected,
      () => settle(null, { code: CANCELLED, msg: '用户取消' }),
    );
    return mask;
  }

  return {
    api: {
      open(callback) {
        if (!host.isPermitted('contacts')) {
          // a native answer always comes later, never within the call
          queueMicrotask(() => callback(null, { code: REFUSED, msg: '没有通讯录权限' }));
          return;
        }
        // A picker still waiting is cancelled first, so its page gets an answer before the new
        // sheet takes its place.
        settle(null, { code: CANCELLED, msg: '用户取消' });
        pending = { answer: callback, sheet: draw() };
      },
    },
    control: {
      contacts: DEMO_CONTACTS,
      get isOpen() {
        return pending !== null;
      },
      pick(contact) {
        // An index outside the list yields undefined and is ignored; a contact passed as an object
        // need not be in the list.
        const chosen = typeof contact === 'number' ? DEMO_CONTACTS[contact] : contact;
        if (chosen) pick(chosen);
      },
      fail(code, msg = '获取联系人失败') {
        settle(null, { code, msg });
      },
    },
  };
}
