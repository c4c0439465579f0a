/**
 * The roles page of one programme: its levels in a carousel and the benefits
 * of the level shown. The shown level follows the real slide index, and only
 * the status reply of the level still shown sets "资料".
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { startCarousel } from '../../function/carousel';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { checkMobile } from '../../function/page';
import { errorToast } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { blocksTpl, slidesTpl, type RoleLevel } from '../../tpl/partner/proxy';
import { roleType, shownLevel, type RoleType } from './roleSlides';

const TITLES: Readonly<Record<RoleType, string>> = { 0: '代言人权益', 1: '商家代理权益', 2: '服务商权益' };

interface Membership {
  is_proxy_member?: number | string;
  is_proxy_seller?: number | string;
  id?: number | string;
  name?: string;
}

export const page = {
  type: 0 as RoleType,
  levels: [] as RoleLevel[],
  current: 0,

  ready(): void {
    fitStatusBar(byId('header'));
    page.type = roleType(getEngine().pageParam.type);
    byId('title').textContent = TITLES[page.type];
    // A reply whose data is not an array counts as no levels, so the templates and the length
    // check below can rely on an array.
    read<RoleLevel[]>('Proxy-proxylist', { type: page.type }, (reply) => {
      page.levels = Array.isArray(reply.data) ? reply.data : [];
      setHtml(byId('slides'), slidesTpl(page.levels));
      setHtml(byId('blocks'), blocksTpl(page.levels, page.type));
      if (page.levels.length === 0) return;
      // In this file `show` runs only from this callback, so the first level's status is asked for
      // once the carousel reports its first selection.
      startCarousel(byId('levels'), { loop: true, dots: byId('dots'), onSelect: (position) => page.show(position) });
    });
  },

  /** Shows the block and dot of the level at `position`; a level change asks its status. */
  show(position: number): void {
    const index = shownLevel(position, page.levels.length);
    const level = page.levels[index];
    if (!level) return;
    // Dots and blocks are matched to levels purely by order, so the templates must keep the blocks
    // in the order of `page.levels`.
    Array.from(byId('dots').children).forEach((dot, i) => dot.classList.toggle('active', i === index));
    byId('blocks')
      .querySelectorAll<HTMLElement>('.role-block')
      .forEach((block, i) => (block.hidden = i !== index));
    const id = Number(level.id);
    // Written as `!(id > 0)` so that NaN, from a missing or non-numeric id, stops here too.
    // Selecting the level already current asks nothing again.
    if (!(id > 0) || id === page.current) return;
    // Must be set before the request, because `status` compares its reply with this value to tell
    // whether the level is still shown.
    page.current = id;
    page.status(id);
  },

  status(levelId: number): void {
    read<{ is_check?: number | string }>('Proxy-proxyUserInfo', { level_id: levelId }, (reply) => {
      // a reply for a level no longer shown is stale
      if (levelId !== page.current) return;
      // Only 1 or "1" shows the button; a reply without `is_check` gives NaN and hides it.
      byId('infoBtn').hidden = Number(reply.data?.is_check) !== 1;
    });
  },

  // Holds the button locked while the mobile check runs, then takes one of two ways. Type 2 goes
  // straight to the area application; types 0 and 1 first ask which level the user holds, and open
  // the purchase unless it is the one tapped.
  upgrade(button: HTMLElement): void {
    const lock = lockButton(button);
    if (!lock.lock()) return;
    // Taken from the tapped button rather than from `page.current`, so the purchase concerns the
    // level whose block holds the button.
    const levelId = Number(button.dataset.levelId);
    checkMobile(
      () => {
        if (page.type === 2) {
          lock.unlock();
          win.openProxyAreaApply();
          return;
        }
        const method = page.type === 0 ? 'Proxy-isProxyMember' : 'Proxy-isProxySeller';
        // Given up before the membership request, which goes through a new `lockButton` on the
        // same button.
        lock.unlock();
        lockButton(button).read(method, {}, (reply) => {
          const held = (reply.data ?? {}) as Membership;
          const holds = Number(page.type === 0 ? held.is_proxy_member : held.is_proxy_seller) === 1;
          // Holding a different level does not stop the purchase: with level 3 held, a tap on
          // level 3 gets the message, while a tap on level 5 goes on.
          if (holds && Number(held.id) === levelId) {
            errorToast(`您已经是${held.name ?? ''}，请勿重复购买`);
            return;
          }
          if (page.type === 0) win.openProxyGoods(levelId);
          else win.openSimpleBuy(0, levelId, 0, 1);
        });
      },
      () => lock.unlock(),
    );
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('infoBtn'), null, () => win.openProxyInfoEdit(page.current));
    onTap(byId('blocks'), '.upgrade', (button) => page.upgrade(button));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
