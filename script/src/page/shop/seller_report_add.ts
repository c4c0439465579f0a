/**
 * The complaint's description window: up to 200 characters and up to three
 * photos (uploads under way count), sent once; "提交" stays locked until
 * the reply.
 */
import { apiready } from '@engine/client/index';
import { win } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { lockButton } from '../../function/guard';
import { errorToast, successToast } from '../../main/api';
import { uploadImg } from '../../module/upload';
import { setHtml } from '../../tpl/html';
import { reportTiles, type ReportTile } from '../../tpl/shop/seller_report_add';
import { showTarget, type ReportTarget } from './reportTarget';

export const MAX_PHOTOS = 3;

/** The complaint's form values; the photo list goes as imgs[0], imgs[1], … and an empty list as an empty `imgs`. */
export function reportValues(target: ReportTarget, title: string, content: string, imgs: string[]): Record<string, string> {
  const values: Record<string, string> = { seller_id: String(target.id ?? ''), title, content };
  if (imgs.length === 0) values.imgs = '';
  imgs.forEach((img, i) => (values[`imgs[${i}]`] = img));
  return values;
}

/**
 * Keys only count up and are not reused after a removal, so a key names the same photo however the
 * list shrinks; an index would shift.
 */
let nextKey = 1;

export const page = {
  target: null as ReportTarget | null,
  tiles: [] as ReportTile[],
  uploading: 0,

  ready(): void {
    fitStatusBar();
    this.target = showTarget();
    // The page element becomes the holder of the reason from here on: submit() reads the title
    // back from its text.
    if (this.target) byId('reason').textContent = String(this.target.title ?? '');
  },

  addPhoto(): void {
    // Finished and running uploads are added up: two tiles and one upload under way make 3, so a
    // further photo is refused before the first reply is in.
    if (this.tiles.length + this.uploading >= MAX_PHOTOS) {
      errorToast('最多传三张图片');
      return;
    }
    uploadImg(
      [0, 0],
      (image) => {
        // Two addresses are kept for each photo; submit() sends orgin_img, which becomes an empty
        // text if the upload's reply lacks it.
        this.tiles.push({ key: nextKey++, web_img: image.web_img, orgin_img: String(image.orgin_img ?? '') });
        this.drawTiles();
      },
      // the upload's reply counts against the limit until it is in
      { started: () => this.uploading++, ended: () => this.uploading-- },
    );
  },

  removePhoto(key: number): void {
    // A key that matches no tile, such as NaN from a missing data-key, removes nothing.
    this.tiles = this.tiles.filter((t) => t.key !== key);
    this.drawTiles();
  },

  drawTiles(): void {
    setHtml(byId('tile-list'), reportTiles(this.tiles));
  },

  submit(): void {
    const target = this.target;
    if (!target) return;
    // A window opened without a title ends up with an empty text here and is refused below.
    const title = (byId('reason').textContent ?? '').trim();
    const content = byId<HTMLTextAreaElement>('content').value.trim();
    if (title === '') {
      errorToast('请选择投诉类型');
      return;
    }
    if (content === '') {
      errorToast('投诉内容不能为空');
      return;
    }
    // The button is locked only after the checks have passed, so a refused form can be corrected
    // and submitted again.
    lockButton(byId('submit')).post(
      'User-reportSeller',
      reportValues(
        target,
        title,
        content,
        this.tiles.map((t) => t.orgin_img),
      ),
      (reply) => {
        // The window with the reasons lies beneath this one and is closed first by name; this
        // window follows in the toast's callback, so the user does not land on the reasons again.
        win.close('seller_report');
        successToast(reply.msg, () => win.close());
      },
    );
  },

  on(): void {
    onTap(byId('back'), null, () => win.close());
    onTap(byId('camera'), null, () => this.addPhoto());
    // The close button carries no key of its own; it is read from the tile around it.
    onTap(byId('tile-list'), '.report-tile-close', (button) => this.removePhoto(Number(button.closest<HTMLElement>('.report-tile')?.dataset.key)));
    onTap(byId('submit'), null, () => this.submit());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
