import type { SelectorEntry } from './definitions';

const WIDGET = 'widget://';

function isEntryList(value: unknown): value is SelectorEntry[] {
  return Array.isArray(value) && value.every((e) => typeof e === 'object' && e !== null && 'name' in e && 'id' in e);
}

/** Reads the entries from a package file (`widget://...`, served from the app's origin) or takes them as given. */
export async function loadEntries(origin: string, datas: string | SelectorEntry[]): Promise<SelectorEntry[]> {
  if (typeof datas !== 'string') {
    if (!isEntryList(datas)) throw new Error('选择器数据格式错误');
    return datas;
  }
  if (!datas.startsWith(WIDGET) || datas.includes('..')) throw new Error(`无法读取文件: ${datas}`);
  const response = await fetch(origin + datas.slice(WIDGET.length));
  if (!response.ok) throw new Error(`无法读取文件: ${datas}`);
  const parsed: unknown = JSON.parse(await response.text());
  if (!isEntryList(parsed)) throw new Error('选择器数据格式错误');
  return parsed;
}
