/** Orientation lock and system-bar visibility of the app's window. */
export interface ScreenControl {
  /** Portrait, upright and upside down. */
  lockPortrait(): Promise<void>;
  /** Status bar at the top and navigation bar at the bottom. */
  showSystemBars(): Promise<void>;
}
