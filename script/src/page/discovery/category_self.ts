/** The self-run category window: its own header over the category page in the frame `category`. */
import { apiready, getEngine } from '@engine/client/index';
import { close } from '../../api/win';
import { byId, fitStatusBar, onTap } from '../../function/dom';

export const page = {
  ready(): void {
    const top = fitStatusBar(byId('header'));
    getEngine().openFrame({
      name: 'category',
      url: '2.html',
      pageParam: { visitType: 2 },
      rect: { x: 0, y: top, w: 'auto', h: 'auto' },
      vScrollBarEnabled: false,
    });
  },

  on(): void {
    onTap(byId('back'), null, () => close());
  },
};

apiready(() => {
  page.ready();
  page.on();
});
