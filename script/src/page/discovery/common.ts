/** What the discovery pages share: the placeholder picture and the parameter check. */

/** The placeholder a lazily loaded picture shows until it comes into view. */
export const DEFAULT_IMG = '../ico-img/lazloding.jpg';

/** A window parameter that was given: not missing, null or empty. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
