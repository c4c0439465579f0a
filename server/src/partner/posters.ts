/** The invitation poster designs, by the kind of user they invite for: "member" or "dyr". */
import type { Store, StoreRecord } from '../store';

export interface PosterTemplateRecord extends StoreRecord {
  type: 'member' | 'dyr';
  img: string;
  img_width: number;
  img_height: number;
  qrcode_xy: string;
  qrcode_wh: string;
  md5: string;
}

/**
 * Adds the collection to the store's types, so that calls naming `poster_templates` are checked
 * against this record; it has no effect at run time.
 */
declare module '../store' {
  interface Collections {
    poster_templates: PosterTemplateRecord;
  }
}

/**
 * Size and QR box are the same for all designs; only the picture, the QR position and the `md5`
 * vary.
 */
const design = (id: number, type: 'member' | 'dyr', img: string, xy: string, md5: string): PosterTemplateRecord => ({
  id,
  type,
  img,
  img_width: 750,
  img_height: 1334,
  qrcode_xy: xy,
  qrcode_wh: '200,200',
  md5,
});

/**
 * Designs 3 and 4 reuse the pictures of 2 and 1, in swapped order. The ids decide the order within
 * a type.
 */
export const POSTER_TEMPLATES: PosterTemplateRecord[] = [
  design(1, 'member', '/pictures/poster-bg/1.png', '275,900', 'a1000000000000000000000000000001'),
  design(2, 'member', '/pictures/poster-bg/2.png', '60,1060', 'a1000000000000000000000000000002'),
  design(3, 'dyr', '/pictures/poster-bg/2.png', '60,1060', 'd1000000000000000000000000000001'),
  design(4, 'dyr', '/pictures/poster-bg/1.png', '275,900', 'd1000000000000000000000000000002'),
  design(5, 'dyr', '/image/poster/member-bg.svg', '235,860', 'd1000000000000000000000000000003'),
];

/**
 * Sorted by ascending id, which is then dropped along with the type; "dyr" gives designs 3, 4 and
 * 5 in that order.
 */
export function postersOf(store: Store, type: 'member' | 'dyr'): Omit<PosterTemplateRecord, 'id' | 'type'>[] {
  return store
    .filter('poster_templates', (t) => t.type === type)
    .sort((a, b) => a.id - b.id)
    .map(({ id: _id, type: _type, ...template }) => template);
}

export function seedPosters(store: Store): void {
  store.putAll('poster_templates', POSTER_TEMPLATES, true);
}
