/** Adds a delivery address or changes one; the region comes from the picker. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { open as openRegions } from '../../api/UIActionSelector';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { checkAreaId, checkName, checkPhone } from '../../function/validate';
import { errorToast, sendEvt } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { addressEditTpl, type AddressRow } from '../../tpl/mall/address';
import './mall.css';

/**
 * These are both the `name` attributes looked up in the form and the keys posted to the server, so
 * a rename has to be made in all those places.
 */
const FIELDS = ['id', 'accept_name', 'mobile', 'province', 'city', 'area', 'address'] as const;
export type AddressFields = Record<(typeof FIELDS)[number], string>;

const state: { record: AddressRow | null } = { record: null };

/**
 * Gives null while the form is not drawn yet or when it has no such field; callers have to allow
 * for that.
 */
function input(name: string): HTMLInputElement | null {
  return byId('form').querySelector<HTMLInputElement>(`[name="${name}"]`);
}

/** The first refusal of the form's checks, or null when the address may be sent. */
export function refusal(fields: AddressFields): string | null {
  // The order decides which message shows, since only the first failed check is reported: with
  // both name and phone missing, the user reads about the name.
  if (!checkName(fields.accept_name)) return '姓名必填';
  if (!checkPhone(fields.mobile)) return '手机号码格式错误';
  // All three region ids must pass, so a province and city without an area are refused.
  if (![fields.province, fields.city, fields.area].every(checkAreaId)) return '地区必选';
  if (fields.address === '') return '地址必填';
  return null;
}

/**
 * Turns a loaded index into a whole number from 0 up for the picker: "3" gives 3, 2.7 gives 2, and
 * -2, undefined or unreadable text give 0.
 */
const position = (value: unknown): number => Math.max(0, Math.trunc(Number(value)) || 0);

export const page = {
  ready(): void {
    fitStatusBar();
    const id = getEngine().pageParam.addressId;
    // A missing, empty or zero id means a new address, and the blank form is drawn without a
    // request.
    if (id !== undefined && id !== null && String(id) !== '' && String(id) !== '0') {
      read<AddressRow>('User-addressinfo', { id: String(id) }, (reply) => {
        // Kept for the region picker, which reads the positions from it. A reply without an object
        // leaves null, and the form is drawn as for a new address.
        state.record = typeof reply.data === 'object' && reply.data !== null ? reply.data : null;
        setHtml(byId('form'), addressEditTpl(state.record));
      });
    } else {
      setHtml(byId('form'), addressEditTpl(null));
    }
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('form'), '#region', () => {
      const record = state.record;
      // always from the loaded address's positions, not from the last choice here
      openRegions([position(record?.province_index), position(record?.city_index), position(record?.area_index)], (ret) => {
        const chosen = ret.selectedInfo;
        // Without all three levels the earlier text and ids stay as they were.
        if (!Array.isArray(chosen) || chosen.length < 3) return;
        byId('region-text').textContent = chosen.map((c) => c.name).join(' ');
        // Relies on the picker's order: entry 0 is the province, 1 the city, 2 the area. The names
        // above are only for show; these hidden ids are what gets checked and sent.
        (['province', 'city', 'area'] as const).forEach((name, i) => {
          const hidden = input(name);
          const entry = chosen[i];
          if (hidden && entry) hidden.value = String(entry.id);
        });
      });
    });
    onTap(byId('save'), null, (button) => {
      // A field that is not found becomes "", so the checks below get text for every name.
      const fields = Object.fromEntries(FIELDS.map((name) => [name, input(name)?.value ?? ''])) as AddressFields;
      const refused = refusal(fields);
      if (refused) {
        errorToast(refused);
        return;
      }
      // The id is taken out because it may be sent only when it names an existing address.
      const { id, ...rest } = fields;
      const send: Record<string, string> = { ...rest };
      // The key is left out altogether when the box is not ticked; no "0" is sent.
      if (input('is_default')?.checked) send.is_default = '1';
      // "12" is sent along as the address to change; "" parses to NaN and "0" is not above zero,
      // so neither is sent.
      if (Number.parseInt(id, 10) > 0) send.id = id;
      lockButton(button).post('User-addressedit', send, () => {
        // sent while this page still runs: a closed page sends nothing
        sendEvt('reloadAddressList');
        win.close();
      });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
