/** The president terms as the introduction shows them. */
import { centsOf, centsShort } from '../../function/money';

/** The list price less the sale price in yuan, at most two decimals, no trailing zeros: "300". */
export function discountText(market: string | number | undefined, sale: string | number | undefined): string {
  return centsShort(centsOf(market) - centsOf(sale));
}
