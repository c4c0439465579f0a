/** The floating action sheet: a grid of titled icons over a mask, with a cancel button. */

export interface ActionButtonItem {
  title: string;
  /** a package picture ("widget://res/...") */
  icon: string;
}

export interface ActionButtonOptions {
  layout: { row: number; col: number; rowSpacing: number; colSpacing: number };
  animation: boolean;
  /** hides the sheet after a choice */
  autoHide: boolean;
  styles: {
    mask: string;
    cancel: { size: number; icon: string };
    item: { titleSize: number; titleColor?: string };
  };
  items: ActionButtonItem[];
}

export interface ActionButtonEvent {
  eventType: 'click' | 'cancel';
  /** the tapped item, for "click" */
  index: number;
}

export interface MNActionButtonApi {
  open(options: ActionButtonOptions, callback: (ret: ActionButtonEvent) => void): void;
  close(): void;
}

export interface MNActionButtonControl {
  readonly isOpen: boolean;
  /** the titles of the open sheet's items */
  readonly titles: string[];
  readonly options: ActionButtonOptions | null;
  tap(index: number): void;
  cancel(): void;
}

declare module '../registry' {
  interface PluginMap {
    MNActionButton: MNActionButtonApi;
  }
  interface PluginControlMap {
    MNActionButton: MNActionButtonControl;
  }
}
