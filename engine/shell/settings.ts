import type { SafeArea, SystemType } from '../api/engine';

/** The simulated phone: taken from the shell address's query, else the server's defaults. */
export interface ShellSettings {
  platform: SystemType;
  model: string;
  version: string;
  appId: string;
  /** screen size in CSS pixels */
  width: number;
  height: number;
  safeArea: SafeArea;
}
