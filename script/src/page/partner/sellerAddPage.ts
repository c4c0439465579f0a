/**
 * The merchant and super-spokesperson registration screens that server links
 * open: the form, or the summary of the registration made. A registration
 * for a level goes on to the level's order and its cashier; once registered,
 * the screen turns into the summary, so a retry makes only the order.
 */
import { read, type RequestData } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton, type ButtonLock } from '../../function/guard';
import { paramText } from '../../function/params';
import { pictureUrl } from '../../function/pictureUrl';
import { errorToast, successToast } from '../../main/api';
import { bindPhotoTiles, tileValue, tileValues } from '../../module/photoTile';
import { openOrderCashier, regionRow, type Region } from '../../module/partnerOrder';
import { setHtml } from '../../tpl/html';
import { sellerAddFormTpl, sellerAddSummaryTpl, type LinkedSellerInfo, type SellerAddKind } from '../../tpl/partner/sellerAdd';
import { sellerAddProblem, sellerAddValues } from './sellerAddValues';

const METHOD: Record<SellerAddKind, string> = { seller: 'Simple-sellerReg', supper: 'Simple-supperReg' };
const SUPPER_TITLES: ReadonlyMap<number, string> = new Map([
  [5, '超级代言人B级'],
  [6, '超级代言人A级'],
]);

function value(id: string): string {
  const field = document.getElementById(id);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : '';
}

function supperTitle(levelId: string): string {
  // an empty id reads as 0, no level
  return SUPPER_TITLES.get(Number(levelId)) ?? '超级代言人';
}

/**
 * The level's order of a registration screen. After a registration the form is
 * spent: the screen reloads into its summary whatever the order answers, so a
 * return from the cashier or a retry sends only the order.
 */
export function orderLevel(lock: ButtonLock, data: RequestData, registered: boolean, reload: () => void): void {
  const done = () => {
    if (!registered) return;
    lock.lock();
    reload();
  };
  lock.post(
    'Proxy-proxySellerOrderAdd',
    data,
    (reply) => {
      openOrderCashier(reply);
      done();
    },
    (reply) => {
      errorToast(reply.msg);
      done();
    },
  );
}

export function sellerAddPage(kind: SellerAddKind) {
  const page = {
    levelId: '',
    region: null as { readonly chosen: Region | null } | null,

    ready(): void {
      fitStatusBar(byId('header'));
      page.levelId = paramText('levelId');
      if (kind === 'supper') byId('title').textContent = supperTitle(page.levelId);
      page.load();
    },

    load(): void {
      read<LinkedSellerInfo | null>('Simple-userSellerInfo', {}, (reply) => {
        const info = reply.data;
        const body = byId('body');
        if (!info) {
          setHtml(body, sellerAddFormTpl(kind));
          page.region = regionRow(byId('regionRow'), byId('regionText'));
          return;
        }
        const shown = {
          ...info,
          store_img: pictureUrl(info.store_img) ?? '',
          paper_img: pictureUrl(info.paper_img) ?? '',
          idcard_img: pictureUrl(info.idcard_img) ?? '',
        };
        setHtml(body, sellerAddSummaryTpl(kind, shown, page.levelId !== ''));
      });
    },

    submit(button: HTMLElement): void {
      const state = {
        true_name: value('true_name'),
        contact_name: value('contact_name'),
        mobile: value('mobile'),
        address: value('address'),
        content: value('content'),
        region: page.region?.chosen ?? null,
        paper: tileValues(document.getElementById('paperTiles')),
        idcard_img: tileValue(document.getElementById('idcardImg')),
        store: tileValues(document.getElementById('storeTiles')),
        level_id: page.levelId,
      };
      const problem = sellerAddProblem(kind, state);
      if (problem) {
        errorToast(problem);
        return;
      }
      const lock = lockButton(button);
      lock.post(METHOD[kind], sellerAddValues(kind, state), (reply) => {
        // registered: the form is spent
        lock.lock();
        successToast(reply.msg, () => {
          if (Number(page.levelId) <= 0) {
            win.close();
            return;
          }
          lock.unlock();
          page.order(lock, true);
        });
      });
    },

    order(lock: ButtonLock, registered: boolean): void {
      orderLevel(lock, { level_id: page.levelId }, registered, () => page.load());
    },

    on(): void {
      onTap(byId('back'), null, () => win.close());
      const body = byId('body');
      bindPhotoTiles(body);
      onTap(body, '#submitBtn', (button) => page.submit(button));
      onTap(body, '#upgradeBtn', (button) => page.order(lockButton(button), false));
    },
  };
  return page;
}
