let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/**
 * Resolves once the first screen after the splash has drawn its content: downloads that
 * are not for the screen the user sees (the offline shell, other screens) wait for it.
 */
export function homeScreenShown(): Promise<void> {
  return shown;
}

export function markHomeScreenShown(): void {
  markShown();
}
