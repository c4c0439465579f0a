/** The takeaway search results: each searched word's markup replaces the list; a late or failed answer changes nothing. */
import { latestReply } from '../../script/src/function/latestReply';
import { alertApp, listenAppEvt, siteBase } from './appapi';
import { fetchText, lazyImages, loadSheets } from './host';

// the page font and an opaque page over the search window's hot words
loadSheets(['public1', 'index', 'green']);

const searches = latestReply();

export async function showResults(word: string): Promise<void> {
  const search = searches.ask();
  const url = `${siteBase}index.php?ctrl=wxsite&action=searchresult&datatype=json&appversion=v5&searchname=${encodeURIComponent(word)}`;
  const answer = await fetchText(url);
  if (!search.take()) return;
  if (typeof answer !== 'string' || answer === '') {
    alertApp(JSON.stringify(typeof answer === 'string' ? { code: 3, statusCode: 200, msg: '页面内容为空' } : answer));
    return;
  }
  const list = document.getElementById('nearlist');
  // result rows of the takeaway server, which escapes what it puts in
  if (list) list.innerHTML = answer;
  lazyImages();
}

listenAppEvt('zwmSearchChange', (event: unknown) => {
  const word = (event as { value?: { word?: unknown } } | null)?.value?.word;
  if (typeof word === 'string' && word.trim() !== '') void showResults(word);
});

// opened with a word (the search window gives none), the frame shows its results at once
const opening = new URLSearchParams(location.search).get('word');
if (opening !== null && opening.trim() !== '') void showResults(opening);
