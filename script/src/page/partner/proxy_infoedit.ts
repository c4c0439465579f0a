/**
 * The supplementary information of one level: ID photos and, for a store
 * with a merchant part, its photos, industry and licences. "确认提交" waits
 * for the information reply (after a failed one its tap reads again) and is
 * locked until its own.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { errorToast, sendEvt, successToast } from '../../main/api';
import { bindPhotoTiles, industrySelects, licenceValues, tileValue, tileValues } from '../../module/photoTile';
import type { IndustryNode } from '../../module/sellerForm';
import { infoProblem, infoSubmission } from './infoValues';

const DONE_DELAY_MS = 1000;
// down to the main window on both platforms: on iOS `root` is the login page beneath it
const MAIN_WINDOW = 'index';

interface PartnerInfo {
  id?: number | string;
  true_name?: string;
  level_name?: string;
  people_type?: number | string;
  is_seller?: number | string;
}

export const page = {
  levelId: '',
  info: null as PartnerInfo | null,
  failedRead: false,

  ready(): void {
    fitStatusBar(byId('header'));
    bindPhotoTiles(byId('infoForm'));
    const levelId = getEngine().pageParam.level_id;
    page.levelId = levelId === undefined || levelId === null || Number(levelId) === 0 ? '' : String(levelId);
    if (page.levelId === '') {
      errorToast('参数错误');
      return;
    }
    read<PartnerInfo>('Proxy-proxyUserInfo', { level_id: page.levelId }, page.fill, (reply) => page.readFailed(reply.msg));
  },

  readFailed(msg?: string): void {
    page.failedRead = true;
    errorToast(msg);
  },

  fill(reply: { data?: unknown }): void {
    const info = (reply.data ?? {}) as PartnerInfo;
    page.info = info;
    byId<HTMLInputElement>('true_name').value = info.true_name ?? '';
    byId<HTMLInputElement>('level_name').value = info.level_name ?? '';
    byId('storeSection').hidden = !page.isStore();
    read<IndustryNode[]>('Proxy-getHangye', {}, (tree) =>
      industrySelects(
        { first: byId<HTMLSelectElement>('firstType'), second: byId<HTMLSelectElement>('secondType'), licences: byId('licences') },
        Array.isArray(tree.data) ? tree.data : [],
      ),
    );
  },

  /** The store's part shows and goes only for a store whose level carries a merchant part. */
  isStore(): boolean {
    return Number(page.info?.people_type) === 1 && Number(page.info?.is_seller) === 1;
  },

  submit(button: HTMLElement): void {
    const info = page.info;
    if (!info) {
      // after a failed first read the tap reads again; before its reply it waits
      if (page.failedRead) lockButton(button).read('Proxy-proxyUserInfo', { level_id: page.levelId }, page.fill, (reply) => errorToast(reply.msg));
      return;
    }
    const state = {
      id: info.id ?? 0,
      level_id: page.levelId,
      people_type: Number(info.people_type ?? 0),
      is_seller: Number(info.is_seller ?? 0),
      idcard_front: tileValue(byId('idcardFront')),
      idcard_back: tileValue(byId('idcardBack')),
      idcard_img: tileValue(byId('idcardImg')),
      store: [tileValue(byId('storeDoor')), ...tileValues(byId('storeEnv'))],
      ...licenceValues(byId('licences')),
      first_type: byId<HTMLSelectElement>('firstType').value,
      second_type: byId<HTMLSelectElement>('secondType').value,
    };
    const problem = infoProblem(state);
    if (problem) {
      errorToast(problem);
      return;
    }
    const lock = lockButton(button);
    lock.post('Proxy-proxyUserInfoEdit', infoSubmission(state), (reply) => {
      // sent once: the button stays locked on the way back
      lock.lock();
      successToast(reply.msg);
      setTimeout(() => {
        sendEvt('openUcenter');
        getEngine().closeToWin(MAIN_WINDOW);
      }, DONE_DELAY_MS);
    });
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('submitBtn'), null, (button) => page.submit(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
