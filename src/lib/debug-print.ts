/** Where diagnostic lines go; start-up replaces it with one that discards them. */
export type DebugPrintHook = (message: string) => void;

const printToConsole: DebugPrintHook = (message) => {
  console.log(message);
};

let hook: DebugPrintHook = printToConsole;

/** Writes a line to the debug log (not the console log: start-up silences this one). */
export function debugPrint(message: string): void {
  hook(message);
}

/** Replaces the debug-print hook and returns the one it replaced. */
export function setDebugPrintHook(next: DebugPrintHook): DebugPrintHook {
  const previous = hook;
  hook = next;
  return previous;
}

/** A hook that discards every message. */
export const discardDebugPrint: DebugPrintHook = () => {};
