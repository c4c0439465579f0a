/** The home tab's page object: the operations its four parts give each other. */
export interface HomePage {
  ready(): void;
  on(): void;
  /** `Sitev6-index` and everything drawn from it */
  initData(): void;
  /** the goods of the current flash-sale slot */
  resetMiaosha(): void;
  /** a home data reply's pop-up flag and entries: rebuilds the picture boxes and walks on */
  popAdsInit(showNext: unknown, entries: unknown): void;
  /** one step of the pop-up walk; "close" when a close control asks */
  popAdsCheckNext(cause?: 'close'): void;
  /** the area step; `done` after a successful one */
  initArea(done?: () => void, error?: () => void): void;
  initLocation(): void;
  /** the next shop page */
  initSeller(): void;
  /** the shop list from page 1 */
  resetSeller(): void;
  /** both ad carousels */
  initAd(): void;
  /** no ads will come (no fix, a failed request): the blocks kept for them go */
  dropAdPlaceholders(): void;
  setGroupIndex(index: number): void;
  openScaner(): void;
}
