import type { Preferences } from '../platform/preferences/preferences';

/** Where the last station played is kept between visits. */
export const LAST_STATION_KEY = 'orvanto.lastStation';

/**
 * The station played last, kept through the preferences port so the dashboard can offer it
 * again on the next visit, and a one-time request to start it once its screen has its tracks.
 */
export class LastStation {
  private remembered: string | undefined;
  private resumeRequest: string | undefined;

  constructor(private readonly preferences: Preferences) {}

  /** Keeps `route` as the last station played; the same one again writes nothing. */
  remember(route: string): void {
    if (route === this.remembered) return;
    this.remembered = route;
    void this.preferences.setString(LAST_STATION_KEY, route).catch(() => undefined);
  }

  /** The station kept from this visit or an earlier one, if any. */
  async recall(): Promise<string | undefined> {
    if (this.remembered !== undefined) return this.remembered;
    try {
      return await this.preferences.getString(LAST_STATION_KEY);
    } catch {
      return undefined;
    }
  }

  /** Asks the screen of `route` to start playing once it has loaded its tracks. */
  requestResume(route: string): void {
    this.resumeRequest = route;
  }

  /** Whether a resume of `route` was asked for; a request is answered once. */
  takeResumeRequest(route: string): boolean {
    if (this.resumeRequest !== route) return false;
    this.resumeRequest = undefined;
    return true;
  }
}
