/** The native tab bar: a row of items along the bottom of the window that opened it. */

export interface TabBarItem {
  title: string;
  /** package paths of the icons, relative to the app's root ("v6_style/icon-img/home_a.png") */
  iconNormal: string;
  iconSelected: string;
  iconSize: { w: number; h: number };
  titleSize: number;
  titleMarginB: number;
  titleColor: { normal: string; selected: string };
  bg: string;
  /** bottom margin of the item's icon and title block */
  marginB?: number;
}

export interface TabBarOptions {
  /** the window the bar belongs to; it closes with that window */
  winName: string;
  height: number;
  bg: string;
  dividingLine: boolean;
  selectedIndex: number;
  items: TabBarItem[];
}

export type TabBarReport = { eventType: 'show' } | { eventType: 'click'; index: number };

export interface NVTabBarApi {
  /** draws the bar; reports "show" once it is drawn and "click" with the item of every tap */
  open(options: TabBarOptions, callback: (ret: TabBarReport) => void): void;
  setSelect(options: { index: number }): void;
  /** in front of everything else in its window, frame groups included */
  bringToFront(): void;
  close(): void;
}

export interface NVTabBarControl {
  readonly isOpen: boolean;
  /** the items' titles and which one is selected */
  items(): { title: string; selected: boolean }[];
  readonly selectedIndex: number;
  /** a tap on an item, as a person's */
  tap(index: number): void;
}

declare module '../registry' {
  interface PluginMap {
    NVTabBar: NVTabBarApi;
  }
  interface PluginControlMap {
    NVTabBar: NVTabBarControl;
  }
}
