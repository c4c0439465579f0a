/**
 * A list page on the test list of the demo server: pages by scrolling,
 * reloads by pulling, and opens a pop-up layer. `#asked` lists the pages it
 * has drawn, in order.
 */
import { apiready } from '@engine/client/index';
import { dataLoad } from '../../../../script/src/function/dropload';
import { closeAll, open, openButton } from '../../../../script/src/function/layer';
import { init, pager } from '../../../../script/src/function/list';
import { html } from '../../../../script/src/tpl/html';

interface Row {
  id: number;
  title: string;
}

interface RowsReply {
  data: Row[];
}

const rowsTpl = (reply: RowsReply) => html`${reply.data.map((row) => html`<li class="row" data-id="${row.id}">${row.title}</li>`)}`;

apiready(() => {
  const asked = document.getElementById('asked') as HTMLElement;
  const drawn: number[] = [];
  const list = pager<RowsReply>({
    method: 'testlist-rows',
    container: () => document.getElementById('list'),
    template: rowsTpl,
    rendered: (_reply, page) => {
      drawn.push(page);
      asked.textContent = drawn.join(',');
    },
  });
  init(() => list.load());
  dataLoad('#list', () => list.reset());
  list.load();

  const block = document.getElementById('layer-block') as HTMLElement;
  const bindClose = (box: HTMLElement) => box.querySelector('.layer-close')?.addEventListener('click', closeAll);
  document.getElementById('open-layer')?.addEventListener('click', () => bindClose(open(block)));
  document.getElementById('open-sheet')?.addEventListener('click', () => bindClose(openButton(block)));
});
