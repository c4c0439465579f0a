/** The clipboard plug-in: writes a text to the phone's clipboard. */
export interface ClipBoardError {
  code: number;
  msg: string;
}

export interface ClipBoardResult {
  status: true;
}

export interface ClipBoardPlugin {
  /** answers once: a result on success, else an error record */
  set(options: { value: string }, callback: (ret: ClipBoardResult | null, err: ClipBoardError | null) => void): void;
}

export interface ClipBoardControl {
  /** what the clipboard holds now */
  readonly text: string;
  /** makes the next `set` fail with this error */
  failNext(error?: Partial<ClipBoardError>): void;
}

declare module '../registry' {
  interface PluginMap {
    clipBoard: ClipBoardPlugin;
  }
  interface PluginControlMap {
    clipBoard: ClipBoardControl;
  }
}
