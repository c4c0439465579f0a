/** The download service: fetches a file into the engine's file store. */
export interface DownloadOptions {
  url: string;
  /** percent-encode the address; this service always does */
  encode?: boolean;
  /** send progress reports (state 0) while the file arrives */
  report?: boolean;
  /** a file already fetched from the same address is handed back at once */
  cache?: boolean;
  /** resume a broken download; this service restarts it instead */
  allowResume?: boolean;
}

/** 0 progress, 1 done, 2 failed */
export type DownloadStateValue = 0 | 1 | 2;

export interface DownloadReport {
  state: DownloadStateValue;
  /** 0..100 */
  percent: number;
  /** the `fs://` path of the saved file (state 1) */
  savePath: string;
  fileSize: number;
  /** why it failed (state 2) */
  msg: string;
}

export interface DownloadPlugin {
  /** reports zero or more progress states, then exactly one done or failed state */
  download(options: DownloadOptions, callback: (report: DownloadReport) => void): void;
}

declare module '../registry' {
  interface PluginMap {
    download: DownloadPlugin;
  }
}
