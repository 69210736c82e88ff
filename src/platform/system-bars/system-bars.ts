/** The platform's status bar and navigation bar, shown or hidden together. */
export interface SystemBars {
  /** Hides both bars (full-screen). */
  hide(): Promise<void>;
  /** Shows both bars again. */
  show(): Promise<void>;
}
