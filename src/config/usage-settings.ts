export interface UsageSettings {
  /** "https://" and the usage server's host ("http://" for a loopback host); only the host is used. */
  readonly baseUrl: string;
  /** Lower-case UUID identifying the app to the usage server. */
  readonly appKey: string;
  /** 8 lower-case hex digits; its UTF-8 bytes key the event-report signature. */
  readonly signingKey: string;
  readonly enabled: boolean;
}
