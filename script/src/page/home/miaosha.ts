/**
 * The flash-sale zone (window `miaosha`): the day's slots as tabs over one
 * swipeable frame per slot. The first slot is the running one.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { win } from '../../api/win';
import { latestReply } from '../../function/latestReply';
import { listenEvt } from '../../main/api';
import { setHtml } from '../../tpl/html';
import { miaoshaTabs } from '../../tpl/home/miaosha';
import type { SlotParam } from '../../tpl/home/miaosha_body';
import type { SlotRecord } from '../../tpl/home/index_types';
import './miaosha.css';
import { byId, fitStatusBar, onTap, tapped } from '../../function/dom';

export const GROUP = 'group';
export const SLOT_FRAME = 'miaosha_body';

// the tabs and frames follow the last slot list asked for
const slotLists = latestReply();
let groupOpened = false;

function markActive(index: number): void {
  byId('tabs')
    .querySelectorAll('.zone-tab')
    .forEach((tab, i) => tab.classList.toggle('is-active', i === index));
}

export const page = {
  ready(): void {
    fitStatusBar();
    page.initData();
    listenEvt('miaoshaChange', () => page.initData());
  },
  initData(): void {
    read<unknown>(
      'Site-miaosha_times',
      {},
      slotLists.taking((reply) => {
        const rows = Array.isArray(reply.data) ? (reply.data as SlotRecord[]) : [];
        setHtml(byId('tabs'), miaoshaTabs({ data: rows }));
        page.initFrameGroup(rows);
      }),
    );
  },
  initFrameGroup(rows: readonly SlotRecord[]): void {
    // the engine only selects a frame of a group opened again under its name: the old slots' frames must go first
    if (groupOpened) getEngine().closeFrameGroup(GROUP);
    groupOpened = rows.length > 0;
    if (!groupOpened) return;
    const top = byId('top').getBoundingClientRect().height;
    getEngine().openFrameGroup(
      {
        name: GROUP,
        rect: { x: 0, y: top, w: 'auto', h: 'auto' },
        index: 0,
        preload: 0,
        scrollEnabled: true,
        frames: rows.map((row, i) => {
          const _time: SlotParam = { key: String(i), view: row.view_time, start: row.start_time, end: row.end_time };
          return { name: SLOT_FRAME, url: `${SLOT_FRAME}.html`, bounces: false, pageParam: { _time } };
        }),
      },
      (index) => markActive(index),
    );
  },
  on(): void {
    onTap(byId('back'), null, () => win.close());
    const tabs = byId('tabs');
    onTap(tabs, null, (_, e) => {
      const tab = tapped(e.target, '.zone-tab', tabs);
      if (!tab) return;
      const index = Number(tab.dataset.key);
      markActive(index);
      getEngine().setFrameGroupIndex(GROUP, index);
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
