/**
 * What every takeaway server page calls by name: the page libraries and the
 * shared globals, in the order the pages need them. A host page loads it with
 * its first server page, after its own first paint.
 */
import './libs';
import './public';
import './allj';

export { lazyImages } from './libs';
