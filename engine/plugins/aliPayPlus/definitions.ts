/** Alipay: pays an order string the platform server signed, and answers with a result code. */

export interface AliPayResult {
  /** "9000" paid; "6001" cancelled; any other code of the provider a failure */
  code: string;
}

export interface AliPayPlusApi {
  payOrder(options: { orderInfo: string }, callback: (ret: AliPayResult) => void): void;
}

export interface AliPayPlusControl {
  readonly isOpen: boolean;
  /** the order string of the open sheet */
  readonly orderInfo: string | null;
  /** the person's answer on the provider's sheet; "9000" first pays at the simulated provider, which tells the server */
  answer(code: string): Promise<void>;
}

declare module '../registry' {
  interface PluginMap {
    aliPayPlus: AliPayPlusApi;
  }
  interface PluginControlMap {
    aliPayPlus: AliPayPlusControl;
  }
}
