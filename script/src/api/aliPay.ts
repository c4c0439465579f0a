/** The Alipay plug-in: pays a signed order string and tells the user what its result code means. */
import { getEngine } from '@engine/client/index';
import { errorToast, successToast } from '../main/api';

export const ALIPAY_MESSAGES: Readonly<Record<string, string>> = {
  '9000': '支付成功',
  '4000': '系统异常',
  '4001': '数据格式不正确',
  '4003': '该用户绑定的支付宝账户被冻结或不允许支付',
  '4004': '该用户已解除绑定',
  '4005': '绑定失败或没有绑定',
  '4006': '订单支付失败',
  '4010': '重新绑定账户',
  '6000': '支付服务正在进行升级操作',
  '6001': '用户中途取消支付操作',
  '0001': '缺少商户配置信息',
  '0002': '缺少参数',
  '0003': '签名错误',
};

/** Calls back with the result code first, then shows its message (also for "9000"). */
export function payOrder(orderInfo: string, callback?: (code: string) => void): void {
  getEngine()
    .require('aliPayPlus')
    .payOrder({ orderInfo }, (ret) => {
      const code = String(ret?.code ?? '');
      if (typeof callback === 'function') callback(code);
      if (code === '9000') successToast(ALIPAY_MESSAGES[code]);
      else errorToast(Object.hasOwn(ALIPAY_MESSAGES, code) ? ALIPAY_MESSAGES[code] : '');
    });
}

export const aliPay = { Error: ALIPAY_MESSAGES, payOrder };
