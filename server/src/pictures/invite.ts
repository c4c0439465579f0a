/**
 * The invite pictures a user shares: a poster design with the user's QR code
 * (their invitation link) in its white space and their invite code above it,
 * drawn here as PNG so an album takes them.
 */
import QRCode from 'qrcode';
import { encodePng, type Rgb } from './png';
import { backgroundPixel, POSTER_DESIGNS, QR_PAD, type PosterDesign } from './posters';

/** The invitation link of a user's code, which every invite picture leads to. */
export function inviteLink(origin: string, code: string): string {
  return `${origin}/demo/activity.html?invate_code=${encodeURIComponent(code)}`;
}

/** Invite codes are letters and digits; anything else draws nothing. */
export const INVITE_CODE = /^[A-Za-z0-9]{0,16}$/;

// 5 × 7 cells per character, one row a string, "#" inked
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ### ', '#   #', '#    ', '#    ', '#    ', '#   #', ' ### '],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ### ', '#   #', '#    ', '# ###', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: [' ### ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '#   #', '##  #', '# # #', '#  ##', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '# # #', ' # # '],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
};

const CELL = 5;
const GAP = 1;
const BAND_PAD = 12;
const INK: Rgb = [51, 51, 51];
const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [0, 0, 0];

/** Whether the cell of `text` at (column, row) of its 5 × 7 grid line is inked. */
function inked(text: string, column: number, row: number): boolean {
  const index = Math.floor(column / (5 + GAP));
  const within = column % (5 + GAP);
  if (index >= text.length || within >= 5 || row < 0 || row >= 7) return false;
  return GLYPHS[text.charAt(index)]?.[row]?.[within] === '#';
}

// drawing one takes a while: the latest few are kept
const KEPT = 32;
const drawn = new Map<string, Buffer>();

/** The invite picture of design `index` (0-based) for `link` and `code`; null for no such design or a code of other characters. */
export function invitePicture(index: number, link: string, code: string): Buffer | null {
  const design = POSTER_DESIGNS[index];
  if (!design || !INVITE_CODE.test(code)) return null;
  const key = `${index}\n${link}\n${code}`;
  const known = drawn.get(key);
  if (known) return known;
  const png = draw(design, link, code);
  if (drawn.size >= KEPT) drawn.delete(drawn.keys().next().value as string);
  drawn.set(key, png);
  return png;
}

function draw(design: PosterDesign, link: string, code: string): Buffer {
  const text = code.toUpperCase();
  const [qx, qy, qw, qh] = design.qr;
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules;
  const module = Math.min(qw, qh) / qr.size;
  // the code on a white band centred above the QR's margin
  const columns = text.length * (5 + GAP) - GAP;
  const bandW = columns * CELL + 2 * BAND_PAD;
  const bandH = 7 * CELL + 2 * BAND_PAD;
  const bandX = Math.round(qx + qw / 2 - bandW / 2);
  const bandY = qy - QR_PAD - 10 - bandH;
  return encodePng(design.width, design.height, (x, y) => {
    if (x >= qx && x < qx + qw && y >= qy && y < qy + qh) {
      const col = Math.floor((x - qx) / module);
      const row = Math.floor((y - qy) / module);
      return col < qr.size && row < qr.size && qr.get(row, col) ? DARK : WHITE;
    }
    if (text !== '' && x >= bandX && x < bandX + bandW && y >= bandY && y < bandY + bandH) {
      const cx = Math.floor((x - bandX - BAND_PAD) / CELL);
      const cy = Math.floor((y - bandY - BAND_PAD) / CELL);
      return x >= bandX + BAND_PAD && y >= bandY + BAND_PAD && inked(text, cx, cy) ? INK : WHITE;
    }
    return backgroundPixel(design, x, y);
  });
}
