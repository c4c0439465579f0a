/**
 * A form-like page over the device services: picks a region in the sheet,
 * locates the phone, takes a picture and uploads it, draws a poster and
 * saves it to the album, shares a page to WeChat. Each result is written
 * into the page.
 */
import { apiready } from '@engine/client/index';
import { open as pickRegion } from '../../../../script/src/api/UIActionSelector';
import { bd09togcj02 } from '../../../../script/src/api/bmap';
import { getCurrentLocation } from '../../../../script/src/function/area';
import { drawAndShareImage, saveImage, type PosterTemplate } from '../../../../script/src/function/createImg';
import { uploadImg } from '../../../../script/src/module/upload';
import { open as openShare } from '../../../../script/src/function/share';

/**
 * Both pairs are comma-separated strings, and the md5 is a fixed value that nothing here computes.
 * The poster handler passes it to saveImage beside the picture data.
 */
const POSTER: PosterTemplate = {
  img: '/pictures/poster-bg/1.png',
  img_width: 750,
  img_height: 1334,
  qrcode_xy: '275,900',
  qrcode_wh: '200,200',
  md5: '5f2b7c0e9a1d4e6f8b3c2a1d0e9f8a7b',
};

/**
 * The cast hides a null: an id absent from the page throws at the first use of the result, which
 * for `on` is while the page is being wired.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const on = (id: string, run: () => void) => byId(id).addEventListener('click', run);

apiready((engine) => {
  on('pick-region', () =>
    pickRegion([0, 0, 0], (ret) => {
      // Names and ids come from the same array in the same order, so the first id in #region-ids
      // belongs to the first name in #region.
      byId('region').textContent = ret.selectedInfo.map((e) => e.name).join(' ');
      byId('region-ids').textContent = ret.selectedInfo.map((e) => e.id).join(',');
    }),
  );

  on('locate', () =>
    getCurrentLocation(
      (lnglat) => {
        // Longitude goes first, in the argument and in the result. The point is converted before
        // it is shown, so #position holds the converted pair, rounded to five decimals, roughly a
        // metre.
        const [lng, lat] = bd09togcj02(Number(lnglat.lng), Number(lnglat.lat));
        byId('position').textContent = `${lnglat.adName} ${lnglat.name} ${lng.toFixed(5)},${lat.toFixed(5)}`;
      },
      (err) => (byId('position').textContent = `定位失败: ${err.msg}`),
    ),
  );

  on('upload', () =>
    uploadImg([750, 0], (image) => {
      byId('orgin').textContent = image.orgin_img;
      const img = byId('uploaded') as HTMLImageElement;
      img.src = image.web_img;
      img.hidden = false;
    }),
  );

  // The invite address is encoded whole because it carries its own query and must travel as the
  // single `text` value. The steps are chained: saving starts once the drawing is handed over, and
  // #saved fills only after the save reports a path.
  on('poster', () =>
    drawAndShareImage(POSTER, `/pictures/qrcode.png?text=${encodeURIComponent(`${location.origin}/invite?u=1`)}`, (dataUrl, template) =>
      saveImage(dataUrl, template.md5, true, (path) => {
        byId('saved').textContent = path;
        const img = byId('poster-img') as HTMLImageElement;
        // The saved path is shown as it came, but the image needs an address the page can load,
        // which the engine makes from that path.
        img.src = engine.files.url(path);
        img.hidden = false;
      }),
    ),
  );

  on('share', () =>
    openShare(
      { shareTitle: '邀请你来Brellow', shareDesc: '新人领红包', shareContentUrl: `${location.origin}/invite?u=1` },
      () => (byId('shared').textContent = '已分享'),
    ),
  );
});
