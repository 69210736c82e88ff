/** Opens links outside the app, in the device's default browser. */
export interface UrlLauncher {
  /** Whether `url` can be opened here; never rejects. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` outside the app; rejects when it cannot be opened. */
  open(url: string): Promise<void>;
}
