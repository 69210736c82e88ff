/** What the user chose in the consent form. */
export type ConsentChoice = 'consented' | 'declined';

/** Shows the consent form of our own and reports the choice; undefined when it was dismissed. */
export interface ConsentFormHost {
  ask(): Promise<ConsentChoice | undefined>;
}
