/**
 * The web-page host: one frame showing a server page over the whole window,
 * the member poster drawn at once for the share actions, and the bridge the
 * server page reaches the app through.
 */
import { apiready, getEngine } from '@engine/client/index';
import { read } from '../../api/ajax';
import { drawAndShareImage, type PosterTemplate } from '../../function/createImg';
import { errorToast, listenEvt } from '../../main/api';
import { handleBridgeEvent, type HostState } from './bridge';

interface QrcodeInfo {
  templates?: PosterTemplate[];
  selfqrcode?: string;
}

export const state: HostState = { frameName: '', poster: null, paying: false };

export const page = {
  ready(): void {
    const engine = getEngine();
    const name = typeof engine.pageParam._name === 'string' ? engine.pageParam._name : engine.winName;
    const url = typeof engine.pageParam.url === 'string' ? engine.pageParam.url : '';
    state.frameName = name;
    state.poster = null;
    engine.openFrame({ name, url, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, pageParam: engine.pageParam, bounces: false });
    page.initData();
  },

  initData(): void {
    read<QrcodeInfo>('Simple-getQrcodeCreateInfo', { type: 'member', is_main: 1 }, (reply) => {
      const template = Array.isArray(reply.data?.templates) ? reply.data.templates[0] : undefined;
      const qr = reply.data?.selfqrcode ?? '';
      if (!template || !template.qrcode_xy || !template.qrcode_wh || !qr) {
        errorToast('生成分享图失败');
        return;
      }
      drawAndShareImage(template, qr, (dataUrl, drawn) => {
        state.poster = { dataUrl, md5: drawn.md5 };
      });
    });
  },

  on(): void {
    listenEvt('WAP_INVATE_EVENT', (event) => handleBridgeEvent(event, state));
  },
};

apiready(() => {
  page.ready();
  page.on();
});
