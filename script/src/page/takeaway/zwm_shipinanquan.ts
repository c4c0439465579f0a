/** A shop's food-safety licences; a tap shows them full screen from the tapped one. */
import { apiready, getEngine } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';
import { setHtml } from '../../tpl/html';
import { paperList } from '../../tpl/takeaway/papers';

/** The addresses of `papers`, split at commas; blanks and anything but http(s) or a site path are left out. */
export function paperUrls(papers: unknown): string[] {
  if (typeof papers !== 'string') return [];
  return papers
    .split(',')
    .map((url) => url.trim())
    .filter((url) => /^(https?:\/\/|\/(?!\/))/i.test(url));
}

export const page = {
  urls: [] as string[],

  ready(): void {
    fitStatusBar();
    page.urls = paperUrls(getEngine().pageParam.papers);
    setHtml(byId('papers'), paperList(page.urls));
  },

  on(): void {
    onTap(byId('back'), null, () => close());
    onTap(byId('papers'), 'img', (img) => {
      getEngine()
        .require('imageBrowser')
        .openImages({ imageUrls: page.urls, activeIndex: Number(img.dataset.index), showList: false });
    });
  },
};

apiready(() => {
  page.ready();
  page.on();
});
