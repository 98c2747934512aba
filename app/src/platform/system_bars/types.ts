/** The phone's system bars around the app. */
export interface SystemBars {
  /** Colour of the navigation bar, and whether the status bar's icons are light. */
  setStyle(style: { navigationBarColor: string; lightStatusIcons: boolean }): void;
}
