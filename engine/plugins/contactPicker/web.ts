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
    const open = pending;
    pending = null;
    if (!open) return;
    open.sheet.remove();
    open.answer(ret, err);
  }

  const pick = (contact: DemoContact): void => settle({ status: true, name: contact.name, phone: contact.phone }, null);

  function draw(): HTMLElement {
    const mask = doc.createElement('div');
    mask.className = 'contact-picker';
    mask.setAttribute('data-contact-picker', '');
    Object.assign(mask.style, {
      position: 'absolute',
      inset: '0',
      background: 'rgba(0,0,0,0.4)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
    });
    const sheet = doc.createElement('div');
    Object.assign(sheet.style, {
      background: '#fff',
      borderRadius: '10px 10px 0 0',
      paddingBottom: 'var(--safe-area-bottom, 0px)',
      maxHeight: '70%',
      overflowY: 'auto',
    });
    const title = doc.createElement('div');
    title.textContent = '选择联系人';
    Object.assign(title.style, { padding: '12px', textAlign: 'center', fontSize: '15px', color: '#666', borderBottom: '1px solid #eee' });
    sheet.append(title);
    DEMO_CONTACTS.forEach((contact, index) => {
      const row = doc.createElement('button');
      row.type = 'button';
      row.setAttribute('data-contact', String(index));
      Object.assign(row.style, {
        display: 'flex',
        justifyContent: 'space-between',
        width: '100%',
        padding: '12px 16px',
        border: '0',
        borderBottom: '1px solid #f2f2f2',
        background: '#fff',
        fontSize: '15px',
      });
      const name = doc.createElement('span');
      name.textContent = contact.name;
      const phone = doc.createElement('span');
      phone.textContent = contact.phone;
      phone.style.color = '#999';
      row.append(name, phone);
      row.addEventListener('click', () => pick(contact));
      sheet.append(row);
    });
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = '取消';
    cancel.setAttribute('data-contact-cancel', '');
    Object.assign(cancel.style, { width: '100%', padding: '12px', border: '0', background: '#f7f7f7', fontSize: '15px' });
    cancel.addEventListener('click', () => settle(null, { code: CANCELLED, msg: '用户取消' }));
    sheet.append(cancel);
    mask.append(sheet);
    host.layer.append(mask);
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
        const chosen = typeof contact === 'number' ? DEMO_CONTACTS[contact] : contact;
        if (chosen) pick(chosen);
      },
      fail(code, msg = '获取联系人失败') {
        settle(null, { code, msg });
      },
    },
  };
}
