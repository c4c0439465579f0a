/**
 * Complaints about shops: one of the listed reasons (or a refused-order
 * feedback with one of its four), a description within its limit, and
 * evidence pictures that only this server's own upload can have issued.
 */
import { storedPicture, UPLOAD_PREFIX } from '../pictures/uploads';
import type { Store } from '../store';

export const REPORT_REASONS = ['拒绝使用Brellow支付', '服务态度', '欺诈', '描述不符', '门店不实', '商品问题', '其他'];
export const REFUSED_PREFIX = '[拒单反馈]';
export const REFUSED_REASONS = ['商家不支持买单', '商家优惠与描述不符', '操作困难，使用不方便', '其他原因'];

export const REPORT_LIMITS = { content: 200, refusedContent: 500, imgs: 3 };

export interface CheckedReport {
  title: string;
  content: string;
  imgs: string[];
}

/** `imgs` as the app lays a list out among form values: imgs[0], imgs[1], …; a bare `imgs` may only be empty. */
export function reportImages(body: Record<string, string>): string[] | null {
  const indexed = Object.entries(body)
    .flatMap(([key, value]) => {
      const at = /^imgs\[(\d+)\]$/.exec(key)?.[1];
      return at === undefined ? [] : [{ at: Number(at), value }];
    })
    .sort((a, b) => a.at - b.at)
    .map((entry) => entry.value);
  if ((body.imgs ?? '') !== '') return null;
  return indexed;
}

export function checkReport(body: Record<string, string>): CheckedReport | { error: string } {
  const title = body.title ?? '';
  const refused = title.startsWith(REFUSED_PREFIX);
  if (refused ? !REFUSED_REASONS.includes(title.slice(REFUSED_PREFIX.length)) : !REPORT_REASONS.includes(title)) return { error: '请选择投诉类型' };
  const content = (body.content ?? '').trim();
  if (!refused && content === '') return { error: '投诉内容不能为空' };
  const limit = refused ? REPORT_LIMITS.refusedContent : REPORT_LIMITS.content;
  if ([...content].length > limit) return { error: `投诉内容不能超过${limit}字` };
  const imgs = reportImages(body);
  if (!imgs) return { error: '图片参数错误' };
  if (imgs.length > (refused ? 0 : REPORT_LIMITS.imgs)) return { error: `最多传${REPORT_LIMITS.imgs}张图片` };
  if (!imgs.every((img) => img.startsWith(UPLOAD_PREFIX) && storedPicture(img.slice(UPLOAD_PREFIX.length)) !== null))
    return { error: '图片不存在，请重新上传' };
  return { title, content, imgs };
}

export function saveReport(store: Store, userId: number, sellerId: number, report: CheckedReport, now = Date.now()): void {
  store.insert('shop_reports', { user_id: userId, seller_id: sellerId, ...report, created: now });
}
