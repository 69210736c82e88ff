/** The operating system's tracking-authorisation prompt (iOS). */
export interface TrackingPrompt {
  /**
   * Shows the prompt when the user has not answered it yet and resolves with the index of
   * the answer in `TrackingStatus` order: not determined, restricted, denied, authorised,
   * not supported. Rejects when the platform fails.
   */
  requestTrackingAuthorization(): Promise<number>;
}
