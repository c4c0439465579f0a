/**
 * The carousel for a page that starts it only once its slides are drawn: the
 * layout (its style sheet) is there at the first paint, the code (Embla)
 * loads with the first carousel started, after the first paint.
 */
import './carousel.css';

export const loadCarousel = (): Promise<typeof import('./carousel')> => import('./carousel');
