/**
 * One simulated map view, drawn as SVG inside the calling page: streets as a
 * grid, points of interest as named dots, the phone's own position, markers
 * that can be dragged, and bubbles. It lives in the page's document, so it
 * goes when the page goes.
 */
import { mount, part } from '../draw';
import type { BMapAnnotation, BMapBubble, BMapPoint, BMapPointOfInterest, BMapRect } from './definitions';

const SVG = 'http://www.w3.org/2000/svg';
const GRID_PX = 90;
/** a finger that moves less than this has tapped */
const TAP_SLOP = 4;

/**
 * The live record of a marker: a drag writes lon and lat straight into it, and the next draw reads
 * them.
 */
export interface MarkerState extends BMapAnnotation {
  bubble: BMapBubble | null;
  bubbleShown: boolean;
}

export interface ViewEvents {
  /** the map was dragged and let go */
  moved(): void;
  /**
   * The marker passed already holds its new position.
   */
  markerDropped(marker: MarkerState): void;
  bubbleTapped(marker: MarkerState): void;
}

export interface MapViewOptions {
  rect: BMapRect;
  center: BMapPoint;
  zoom: number;
  showUserLocation: boolean;
  /** the package's base address, for `widget://` pictures */
  origin: string;
}

/**
 * Latitude to Mercator height in degree units, so one scale serves both axes; fromMercator is the
 * inverse. Latitude 0 gives 0, and the height grows without bound towards the poles.
 */
const mercator = (lat: number): number => (180 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
const fromMercator = (y: number): number => (360 / Math.PI) * Math.atan(Math.exp((y * Math.PI) / 180)) - 90;

/**
 * State lives in `center` and `markers`, and draw() rebuilds the whole picture from it. The
 * constructor attaches the view without drawing, so a caller must call draw() once, and again
 * after changing a marker or the centre; panBy and the drag handlers do so themselves.
 */
export class MapView {
  readonly host: HTMLElement;
  center: BMapPoint;
  readonly zoom: number;
  readonly rect: BMapRect;
  readonly showUserLocation: boolean;
  readonly markers = new Map<number, MarkerState>();
  private readonly svg: SVGSVGElement;
  private readonly overlay: HTMLElement;
  private readonly doc: Document;

  constructor(
    doc: Document,
    private readonly options: MapViewOptions,
    private readonly points: () => readonly BMapPointOfInterest[],
    private readonly own: () => BMapPoint,
    private readonly events: ViewEvents,
  ) {
    this.doc = doc;
    this.rect = { ...options.rect };
    this.center = { ...options.center };
    this.zoom = options.zoom;
    this.showUserLocation = options.showUserLocation;
    const { x, y, w, h } = this.rect;
    // the host lies in the page's own document, where the plug-ins' sheet is not: it carries its place itself
    this.host = part(doc, 'div', 'bmap-view', {
      look: { position: 'fixed', left: `${x}px`, top: `${y}px`, width: `${w}px`, height: `${h}px`, zIndex: '2147483000' },
    });
    // the page's own styles must not reach the map, nor its gestures the page
    const root = this.host.attachShadow({ mode: 'open' });
    this.svg = this.el('svg', { width: w, height: h, role: 'img', 'aria-label': '地图', class: 'bmap-map' });
    this.overlay = part(doc, 'div', 'bmap-overlay');
    const frame = part(doc, 'div', 'bmap-frame');
    frame.append(this.svg, this.overlay);
    mount(root, frame);
    // These stop at the host, after the handlers inside the view have run, so dragging and bubble
    // taps still work.
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'click', 'touchstart', 'touchmove'])
      this.host.addEventListener(type, (e) => e.stopPropagation());
    this.bindDrag();
    doc.body.append(this.host);
  }

  /**
   * Both tests are needed: when a frame is removed, the host can still be attached to its
   * document, but that document has lost its window.
   */
  get alive(): boolean {
    return this.host.isConnected && this.doc.defaultView !== null;
  }

  /**
   * Pixels per degree of longitude, the world being 256 px wide at zoom 0 and doubling with each
   * level. Zoom 3 gives 2048 / 360, about 5.7.
   */
  private get scale(): number {
    return (256 * 2 ** this.zoom) / 360;
  }

  /**
   * Pixels count from the view's top left corner, with the centre at w / 2, h / 2. The height is
   * negated because Mercator grows northwards and y grows downwards.
   */
  toPixel(point: BMapPoint): { x: number; y: number } {
    return {
      x: (point.lon - this.center.lon) * this.scale + this.rect.w / 2,
      y: -(mercator(point.lat) - mercator(this.center.lat)) * this.scale + this.rect.h / 2,
    };
  }

  toPoint(x: number, y: number): BMapPoint {
    return {
      lon: this.center.lon + (x - this.rect.w / 2) / this.scale,
      lat: fromMercator(mercator(this.center.lat) - (y - this.rect.h / 2) / this.scale),
    };
  }

  /** Moves the view by page pixels (a finger dragging the map the other way). */
  panBy(dx: number, dy: number): void {
    // With dx = 10 the new centre is the point now 10 px left of the middle, so the drawing shifts
    // 10 px to the right.
    this.center = this.toPoint(this.rect.w / 2 - dx, this.rect.h / 2 - dy);
    this.draw();
  }

  remove(): void {
    this.host.remove();
  }

  /**
   * Later elements cover earlier ones: grid, points of interest, own position, then markers in the
   * order they were added. Bubbles go to the overlay instead.
   */
  draw(): void {
    const { w, h } = this.rect;
    this.svg.replaceChildren();
    const origin = this.toPixel({ lon: 0, lat: 0 });
    // The grid is tied to lon 0, lat 0, so it moves with the map. The second modulo is for
    // negative remainders: -100 % 90 is -10, and -10 + 90 gives 80.
    const offX = ((origin.x % GRID_PX) + GRID_PX) % GRID_PX;
    const offY = ((origin.y % GRID_PX) + GRID_PX) % GRID_PX;
    for (let x = offX; x < w; x += GRID_PX) this.line(x, 0, x, h);
    for (let y = offY; y < h; y += GRID_PX) this.line(0, y, w, y);
    for (const poi of this.points()) {
      const at = this.toPixel(poi);
      // The margin keeps a dot just outside the edge, since its label may still reach into view.
      if (at.x < -40 || at.y < -20 || at.x > w + 40 || at.y > h + 20) continue;
      const dot = this.el('circle', { cx: at.x, cy: at.y, r: 4, fill: '#e67e22', class: 'bmap-poi' });
      const label = this.el('text', { x: at.x + 6, y: at.y + 4, fill: '#555', 'font-size': 11 });
      label.textContent = poi.name;
      dot.append(this.title(poi.name));
      this.svg.append(dot, label);
    }
    if (this.showUserLocation) {
      const me = this.toPixel(this.own());
      this.svg.append(this.el('circle', { cx: me.x, cy: me.y, r: 7, fill: '#3385ff', stroke: '#fff', 'stroke-width': 2, class: 'bmap-me' }));
    }
    this.overlay.replaceChildren();
    for (const marker of this.markers.values()) this.drawMarker(marker);
  }

  private drawMarker(marker: MarkerState): void {
    const at = this.toPixel(marker);
    // Both shapes end on the point: the 32 by 40 picture is shifted by half its width and its full
    // height, and the path starts at its tip. `data-id` is how bindDrag finds the marker again.
    const pin = marker.icon
      ? this.el('image', { href: this.asset(marker.icon), x: at.x - 16, y: at.y - 40, width: 32, height: 40, class: 'bmap-marker', 'data-id': marker.id })
      : this.el('path', {
          d: `M${at.x} ${at.y} l-9 -14 a11 11 0 1 1 18 0 z`,
          fill: '#e53935',
          stroke: '#fff',
          'stroke-width': 1.5,
          class: 'bmap-marker',
          'data-id': marker.id,
        });
    if (marker.draggable) pin.classList.add('bmap-draggable');
    this.svg.append(pin);
    if (marker.bubble && marker.bubbleShown) this.overlay.append(this.bubbleOf(marker, at));
  }

  /**
   * Called only when `bubble` is set. The box is built anew on each draw, so style or text changes
   * show after the next one.
   */
  private bubbleOf(marker: MarkerState, at: { x: number; y: number }): HTMLElement {
    const bubble = marker.bubble as BMapBubble;
    const styles = bubble.styles ?? {};
    const box = part(this.doc, 'button', 'bmap-bubble', {
      attrs: { type: 'button' },
      look: {
        left: `${at.x}px`,
        top: `${at.y - 34}px`,
        flexDirection: styles.illusAlign === 'right' ? 'row-reverse' : 'row',
        maxWidth: `${Math.max(120, this.rect.w - 40)}px`,
        ...(bubble.bgImg ? { background: `#fff url("${this.asset(bubble.bgImg)}") center/cover` } : {}),
      },
    });
    if (bubble.content.illus) {
      const icon = part(this.doc, 'img', 'bmap-bubble-illus', { attrs: { alt: '' } });
      icon.src = this.asset(bubble.content.illus);
      box.append(icon);
    }
    const texts = part(this.doc, 'span', 'bmap-bubble-texts');
    const title = part(this.doc, 'span', 'bmap-bubble-title', {
      text: bubble.content.title,
      look: { color: styles.titleColor ?? '#000', fontSize: `${styles.titleSize ?? 16}px` },
    });
    const sub = part(this.doc, 'span', 'bmap-bubble-subtitle', {
      text: bubble.content.subTitle ?? '',
      look: { color: styles.subTitleColor ?? '#999', fontSize: `${styles.subTitleSize ?? 12}px` },
    });
    texts.append(title, sub);
    box.append(texts);
    box.addEventListener('click', () => this.events.bubbleTapped(marker));
    return box;
  }

  private asset(path: string): string {
    return path.startsWith('widget://') ? this.options.origin + path.slice('widget://'.length) : path;
  }

  /**
   * One gesture runs from pointerdown to pointerup or pointercancel, with `start` non-null in
   * between. The listeners sit on the svg because draw() replaces the elements inside it during a
   * drag.
   */
  private bindDrag(): void {
    let start: { x: number; y: number; center: BMapPoint; marker: MarkerState | null } | null = null;
    let moved = false;
    this.svg.addEventListener('pointerdown', (event) => {
      const id = (event.target as Element).getAttribute?.('data-id');
      const marker = id === null ? null : (this.markers.get(Number(id)) ?? null);
      // A press on a marker that is not draggable counts as a press on the map and pans it.
      start = { x: event.clientX, y: event.clientY, center: { ...this.center }, marker: marker?.draggable ? marker : null };
      moved = false;
      // With capture the moves keep coming when the finger leaves the view.
      this.svg.setPointerCapture?.(event.pointerId);
    });
    this.svg.addEventListener('pointermove', (event) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      // An offset of 3, 2 is about 3.6 px and still a tap. Once past the limit, the gesture
      // remains a drag even if the finger returns to its start.
      if (!moved && Math.hypot(dx, dy) < TAP_SLOP) return;
      moved = true;
      if (start.marker) {
        const box = this.svg.getBoundingClientRect();
        // Client coordinates are made relative to the svg first, as toPoint expects; the marker's
        // point then lies under the finger.
        Object.assign(start.marker, this.toPoint(event.clientX - box.left, event.clientY - box.top));
        this.draw();
      } else {
        // dx and dy count from the start of the gesture, so panning must begin at the starting
        // centre. Otherwise moves to 10 and then 20 px would add up to 30.
        this.center = start.center;
        this.panBy(dx, dy);
      }
    });
    const end = () => {
      const was = start;
      start = null;
      // A tap reports nothing here, and a cancelled drag is reported like a finished one.
      if (!was || !moved) return;
      if (was.marker) this.events.markerDropped(was.marker);
      else this.events.moved();
    };
    this.svg.addEventListener('pointerup', end);
    this.svg.addEventListener('pointercancel', end);
  }

  private line(x1: number, y1: number, x2: number, y2: number): void {
    this.svg.append(this.el('line', { x1, y1, x2, y2, stroke: '#fff', 'stroke-width': 6 }));
  }

  private title(text: string): SVGTitleElement {
    const title = this.doc.createElementNS(SVG, 'title');
    title.textContent = text;
    return title;
  }

  /**
   * SVG nodes need the SVG namespace; made with plain createElement they would not be drawn.
   */
  private el<K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string | number>): SVGElementTagNameMap[K] {
    const node = this.doc.createElementNS(SVG, name);
    for (const [key, value] of Object.entries(attrs)) node.setAttribute(key, String(value));
    return node;
  }
}
