/** Checks of form values; the calling page shows its own message when one fails. */
type Value = string | null | undefined;

export function checkPhone(value: Value): boolean {
  return /^1[3-9][0-9]{9}$/.test(value ?? '');
}

/** 6 to 20 characters of any kind. */
export function checkPassword(value: Value): boolean {
  const length = (value ?? '').length;
  return length >= 6 && length <= 20;
}

/** SMS and recommender codes: exactly 6 characters. */
export function checkCode(value: Value): boolean {
  return (value ?? '').length === 6;
}

/** Province, city and district ids of the region picker. */
export function checkAreaId(value: Value): boolean {
  return (value ?? '').length === 6;
}

/** 2 to 8 Chinese characters; a middle dot may join two of them (names such as 阿依·买买提). */
export function checkName(value: Value): boolean {
  const name = value ?? '';
  return name.length >= 2 && name.length <= 8 && /^[\u4e00-\u9fa5]+(?:·[\u4e00-\u9fa5]+)*$/.test(name);
}

/** Pay passwords: exactly six digits, as the cashier asks for them. */
export function checkPayPassword(value: Value): boolean {
  return /^[0-9]{6}$/.test(value ?? '');
}
