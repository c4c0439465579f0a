/** The QR code scanner: a full-screen view that answers with the scanned text, or a cancel. */

export interface ScannerOptions {
  /** package path of a sound played on a hit */
  sound?: string;
  autorotation?: boolean;
}

export type ScannerResult = { eventType: 'success'; content: string } | { eventType: 'cancel' } | { eventType: 'fail' };

export interface FNScannerApi {
  open(options: ScannerOptions, callback: (ret: ScannerResult) => void): void;
}

export interface FNScannerControl {
  readonly isOpen: boolean;
  /** the code in front of the camera is read: the scanner answers "success" with it */
  scan(content: string): void;
  cancel(): void;
}

declare module '../registry' {
  interface PluginMap {
    FNScanner: FNScannerApi;
  }
  interface PluginControlMap {
    FNScanner: FNScannerControl;
  }
}
