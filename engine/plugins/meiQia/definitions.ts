/** The customer-service chat: started with the app's key, then a chat screen over the app. */

export interface MeiQiaError {
  code: number;
  msg: string;
}

export interface ChatLine {
  from: 'visitor' | 'staff';
  text: string;
}

export interface MeiQiaApi {
  /** checks the app key with the chat service; answers {status: true} or an error record */
  initMeiQia(options: { appkey: string }, callback: (ret: { status: true } | null, err: MeiQiaError | null) => void): void;
  setTitleColor(options: { color: string }): void;
  /** puts the chat screen over the app; only after a successful start */
  show(): void;
}

export interface MeiQiaControl {
  /** the next start fails with this record, whatever the service would say */
  failNextStart(error?: Partial<MeiQiaError>): void;
  readonly isShown: boolean;
  readonly titleColor: string;
  /** how many starts the pages have made */
  readonly starts: number;
  /** the conversation as the service keeps it */
  conversation(): Promise<ChatLine[]>;
  /** as the user typing a line and tapping "发送" */
  send(text: string): Promise<void>;
  /** as the chat screen's close button */
  close(): void;
}

declare module '../registry' {
  interface PluginMap {
    meiQia: MeiQiaApi;
  }
  interface PluginControlMap {
    meiQia: MeiQiaControl;
  }
}
