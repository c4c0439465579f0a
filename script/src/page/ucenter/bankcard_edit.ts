/** Adds a bank card, or edits the one given; the region comes from the picker. */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { open as openRegions } from '../../api/UIActionSelector';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { checkAreaId, checkName } from '../../function/validate';
import { errorToast, sendEvt } from '../../main/api';
import { isRecord } from '../../module/ucenter';
import { setHtml } from '../../tpl/html';
import { bankcardEditTpl } from '../../tpl/ucenter/bankcard_edit';
import { type BankcardRecord, cardId } from './cards';
import { shown } from '../../module/userSummary';
import './ucenter.css';

/**
 * Draws the form empty or from a fetched record, lets the region picker write three hidden inputs,
 * and on submit collects the inputs by name, checks them and posts them. The loaded record stays
 * in module state because the picker starts from its positions and ids. After a successful save
 * the card list is told to reload, and then the page closes.
 */
const NO_REGION = '省份 城市 县区';
/**
 * Each name serves both as the `name` of a form input and as a key of the collected record, so it
 * has to match the template and the posted fields.
 */
const FIELDS = ['id', 'true_name', 'card_no', 'recard_no', 'bank_name', 'kh_province', 'kh_city', 'kh_area', 'kh_detail'] as const;
type Field = (typeof FIELDS)[number];
export type CardFields = Record<Field, string>;

const state: { card: BankcardRecord | null } = { card: null };

function render(card: BankcardRecord | null): void {
  state.card = card;
  const region = card && shown(card.province_val) !== '' ? ` ${[card.province_val, card.city_val, card.area_val].map(shown).join(' ')} ` : NO_REGION;
  setHtml(
    byId('form'),
    bankcardEditTpl({
      id: card ? String(cardId(card) || '') : '',
      true_name: shown(card?.true_name),
      card_no: shown(card?.card_no),
      bank_name: shown(card?.bank_name),
      region,
      kh_province: shown(card?.kh_province),
      kh_city: shown(card?.kh_city),
      kh_area: shown(card?.kh_area),
      kh_detail: shown(card?.kh_detail),
    }),
  );
}

function input(name: string): HTMLInputElement | null {
  return byId('form').querySelector<HTMLInputElement>(`[name="${name}"]`);
}

/**
 * An input the form lacks reads as an empty string, so a required field that is absent is refused
 * like a blank one.
 */
function values(): CardFields {
  return Object.fromEntries(FIELDS.map((name) => [name, input(name)?.value ?? ''])) as CardFields;
}

/** The first refusal of the form's checks, or null when the card may be sent. */
export function refusal(card: CardFields): string | null {
  if (!checkName(card.true_name)) return '姓名必填';
  // The two entries are compared as exact strings, so a space typed in only one of them is enough
  // for a refusal.
  if (card.card_no === '' || card.card_no !== card.recard_no) return '银行卡号为空或者两次输入不一致';
  if (!checkName(card.bank_name)) return '银行名称必填';
  if (![card.kh_province, card.kh_city, card.kh_area].every(checkAreaId)) return '开户地区必选';
  if (card.kh_detail === '') return '开户地址必填';
  return null;
}

function start(card: BankcardRecord | null): number[] {
  // Positions become whole numbers from 0 up: '3' gives 3, 2.7 gives 2, and -1, text or a missing
  // value gives 0. Without a card the result is [0, 0, 0].
  return [card?.province_index, card?.city_index, card?.area_index].map((n) => Math.max(0, Math.trunc(Number(n)) || 0));
}

export const page = {
  ready(): void {
    fitStatusBar();
    const id = Number(getEngine().pageParam.bankcardId);
    // A missing parameter becomes NaN and fails this test, which leads to the empty form for a new
    // card.
    if (Number.isSafeInteger(id) && id > 0) {
      read<BankcardRecord>('User-bankcardInfo', { id }, (reply) => render(isRecord(reply.data) ? reply.data : {}));
    } else {
      render(null);
    }
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('form'), '#region', () => {
      const card = state.card;
      // always from the loaded record's positions, not from the last choice here
      openRegions(
        start(card),
        (ret) => {
          const chosen = ret.selectedInfo;
          // Without all three levels nothing is written, so the visible text and the hidden ids
          // keep matching each other.
          if (!Array.isArray(chosen) || chosen.length < 3) return;
          byId('region-text').textContent = chosen.map((c) => c.name).join(' ');
          (['kh_province', 'kh_city', 'kh_area'] as const).forEach((name, i) => {
            const hidden = input(name);
            const entry = chosen[i];
            if (hidden && entry) hidden.value = String(entry.id);
          });
        },
        card ? [shown(card.kh_province), shown(card.kh_city), shown(card.kh_area)] : undefined,
      );
    });
    onTap(byId('submit'), null, (button) => {
      const card = values();
      const refused = refusal(card);
      if (refused) {
        errorToast(refused);
        return;
      }
      const { recard_no: _repeat, id, ...fields } = card;
      // The repeated number is dropped before sending, and the id goes along only when it is above
      // 0; a new card with id '' is posted without that key.
      const send: Record<string, string> = Number(id) > 0 ? { ...fields, id } : fields;
      lockButton(button).post('User-bankcardUpdate', send, () => {
        sendEvt('reloadBankcardList');
        close();
      });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
