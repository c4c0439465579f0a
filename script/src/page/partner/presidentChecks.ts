/** The president order form's checks, in their order. */
import { checkCode, checkName, checkPhone } from '../../function/validate';

export interface PresidentFields {
  name: string;
  mobile: string;
  mobile_code: string;
  area_names: string;
}

/**
 * Returns the message of the first check that fails, or null when all pass. An empty name gets its
 * own message before the format check, and the city comes last.
 */
export function presidentProblem(fields: PresidentFields): string | null {
  if (fields.name === '') return '请输入姓名';
  if (!checkName(fields.name)) return '姓名格式错误';
  if (!checkPhone(fields.mobile)) return '请输入手机号码';
  if (!checkCode(fields.mobile_code)) return '请输入6位手机验证码';
  if (fields.area_names === '') return '请选择城市';
  return null;
}
