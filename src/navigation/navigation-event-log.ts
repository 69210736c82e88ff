/** Where the navigation service records each navigation: the analytics event log, seen from below. */
export interface NavigationEventLog {
  logEvent(name: 'v3-navigation', parameters: Readonly<{ to: string }>): unknown;
}
