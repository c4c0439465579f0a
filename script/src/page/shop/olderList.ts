/** What the older shop lists share: the loading placeholder and the search bar. */
import { byId, onTap } from '../../function/dom';
import { errorToast } from '../../main/api';

export const LOADING_IMG = '../ico-img/lazloding.jpg';

/** Binds a search bar: the keyboard's search key submits a non-empty word; "取消" empties it and searches for nothing. */
export function bindSearchBar(search: (word: string) => void): void {
  const input = byId<HTMLInputElement>('keyword');
  const cancel = byId('cancel');
  byId('search-form').addEventListener('submit', (event) => {
    event.preventDefault();
    if (input.value === '') errorToast('请输入搜索关键字');
    else search(input.value);
  });
  onTap(input, null, () => cancel.classList.remove('slid'));
  onTap(cancel, null, () => {
    cancel.classList.add('slid');
    input.value = '';
    input.blur();
    search('');
  });
}
