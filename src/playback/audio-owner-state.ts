/** Which activity owns the one audio service, and which route is shown. */
export interface AudioOwnerState {
  /** Name of the route currently shown. */
  readonly route: string;
  /**
   * Id (route name) of the activity whose tracks the service plays; "stopped" after the
   * handler was stopped; empty text after a route change that followed a stop.
   */
  readonly owner: string | undefined;
}

/** The owner value the handler leaves behind when it is stopped. */
export const STOPPED_OWNER = 'stopped';

export const initialAudioOwnerState: AudioOwnerState = { route: '/', owner: undefined };

export function audioOwnerStatesEqual(a: AudioOwnerState, b: AudioOwnerState): boolean {
  return a.route === b.route && a.owner === b.owner;
}
