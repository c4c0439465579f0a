/**
 * Pinyin initials of Chinese place names, for the city list's sections and
 * its search by first letters. The letter of a character is found with the
 * platform's pinyin collation: the last of the letters' first characters
 * that sorts at or before it. Place names read some characters other than
 * their common reading; those are fixed here.
 */
const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ';
/** the first character of each letter in pinyin order */
const FIRSTS = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他屲夕丫帀';
/** readings of place names: 长沙, 重庆, 厦门, 蚌埠, 六安, 乐山 */
const PLACE_READINGS: Readonly<Record<string, string>> = { 长: 'C', 重: 'C', 厦: 'X', 蚌: 'B', 六: 'L', 乐: 'L' };

const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin');

/** The upper-case initial of one character; "#" when it has none. */
export function initialOf(char: string): string {
  if (/^[a-z]$/i.test(char)) return char.toUpperCase();
  if (!/^\p{Script=Han}$/u.test(char)) return '#';
  const fixed = PLACE_READINGS[char];
  if (fixed) return fixed;
  let letter = '#';
  for (let i = 0; i < FIRSTS.length; i++) {
    if (collator.compare(char, FIRSTS[i]) < 0) break;
    letter = LETTERS[i];
  }
  return letter;
}

/** The initials of every character of a name: 北京市 → "BJS". */
export function initialsOf(name: string): string {
  return Array.from(name, initialOf).join('');
}
