/** The area-partner application's checks, in their order. */
import { checkPhone } from '../../function/validate';

/**
 * Holds the form's three values and returns the message for the first one that fails, or null when
 * all pass.
 */
export interface AreaApplication {
  name: string;
  mobile: string;
  district: string;
}

export function areaProblem(values: AreaApplication): string | null {
  if (values.name === '') return '请填写真实姓名';
  if (!checkPhone(values.mobile)) return '手机号码格式错误';
  if (values.district === '') return '请填写意向区域';
  return null;
}
