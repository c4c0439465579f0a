/** The goods row of the goods lists and the goods tabs of the search results. */
export type Text = string | number;

export interface GoodsRow {
  id: Text;
  img: string;
  name: string;
  /** 0: sold for cash plus points */
  seller_id: Text;
  return_point: Text;
  sell_price: Text;
  point_price: Text;
  point_num: Text;
  sale: Text;
  /** 1: self-run goods, sold for cash only */
  is_ziying?: Text;
}

/** A page of a goods list with the placeholder picture the page adds before drawing. */
export interface GoodsPage {
  data?: GoodsRow[];
  default_img: string;
}
