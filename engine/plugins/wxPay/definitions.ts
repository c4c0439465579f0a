/** WeChat Pay: pays a prepaid order the platform server made, and answers paid or an error code. */

export interface WxPayOrder {
  apiKey: string;
  orderId: string;
  mchId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

export interface WxPayError {
  /** -2 cancelled, -1 unknown error, 1 bad apiKey, others as the provider says */
  code: number;
}

export interface WxPayApi {
  payOrder(order: WxPayOrder, callback: (ret: { status: boolean }, err: WxPayError | null) => void): void;
}

export interface WxPayControl {
  readonly isOpen: boolean;
  readonly order: WxPayOrder | null;
  /** "paid" first pays at the simulated provider, which tells the server; a number answers that error code */
  answer(result: 'paid' | number): Promise<void>;
}

declare module '../registry' {
  interface PluginMap {
    wxPay: WxPayApi;
  }
  interface PluginControlMap {
    wxPay: WxPayControl;
  }
}
