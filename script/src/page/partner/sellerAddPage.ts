/**
 * The merchant and super-spokesperson registration screens that server links
 * open: the form, or the summary of the registration made. A registration
 * for a level goes on to the level's order and its cashier; once registered,
 * the screen turns into the summary, so a retry makes only the order.
 */
import { getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton, type ButtonLock } from '../../function/guard';
import { errorToast, successToast } from '../../main/api';
import { app } from '../../main/app';
import { bindPhotoTiles, tileValue } from '../../module/photoTile';
import { regionRow, type Region } from '../../module/partnerOrder';
import { setHtml } from '../../tpl/html';
import { sellerAddFormTpl, sellerAddSummaryTpl, type LinkedSellerInfo, type SellerAddKind } from '../../tpl/partner/sellerAdd';
import { sellerAddProblem, sellerAddValues } from './sellerAddValues';

const METHOD: Record<SellerAddKind, string> = { seller: 'Simple-sellerReg', supper: 'Simple-supperReg' };
const SUPPER_TITLES: Readonly<Record<string, string>> = { 5: '超级代言人B级', 6: '超级代言人A级' };

function value(id: string): string {
  const field = document.getElementById(id);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : '';
}

/** The window's level as given, "" when missing or empty. */
function levelOf(levelId: unknown): string {
  return levelId === undefined || levelId === null ? '' : String(levelId);
}

function supperTitle(levelId: string): string {
  return levelId !== '' && Object.hasOwn(SUPPER_TITLES, Number(levelId)) ? SUPPER_TITLES[Number(levelId)] : '超级代言人';
}

/** A picture of the platform, made whole; "" stays "" (the placeholder shows). */
function platformPicture(src: string | undefined): string {
  if (!src) return '';
  try {
    const url = new URL(src, app.Host);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

export function sellerAddPage(kind: SellerAddKind) {
  const page = {
    levelId: '',
    region: null as { readonly chosen: Region | null } | null,

    ready(): void {
      fitStatusBar(byId('header'));
      page.levelId = levelOf(getEngine().pageParam.levelId);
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
          store_img: platformPicture(info.store_img),
          paper_img: platformPicture(info.paper_img),
          idcard_img: platformPicture(info.idcard_img),
        };
        setHtml(body, sellerAddSummaryTpl(kind, shown, page.levelId !== ''));
      });
    },

    tiles(id: string): string[] {
      const row = document.getElementById(id);
      return row ? [...row.querySelectorAll('.photo-tile')].map(tileValue) : [];
    },

    submit(button: HTMLElement): void {
      const state = {
        true_name: value('true_name'),
        contact_name: value('contact_name'),
        mobile: value('mobile'),
        address: value('address'),
        content: value('content'),
        region: page.region?.chosen ?? null,
        paper: page.tiles('paperTiles'),
        idcard_img: tileValue(document.getElementById('idcardImg')),
        store: page.tiles('storeTiles'),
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

    /** The level's order; after a registration the summary takes the form's place, whatever the order's answer. */
    order(lock: ButtonLock, registered: boolean): void {
      const done = () => {
        if (!registered) return;
        lock.lock();
        page.load();
      };
      lock.post(
        'Proxy-proxySellerOrderAdd',
        { level_id: page.levelId },
        (reply) => {
          const orderId = (reply.data as { order_id?: number | string } | null)?.order_id;
          if (orderId !== undefined && orderId !== null && orderId !== '') win.openPayProxy(orderId);
          done();
        },
        (reply) => {
          errorToast(reply.msg);
          done();
        },
      );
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
