/** A unit's spoken names, for the value a wheel announces ("1 hour", "5 minutes"). */
export interface WheelUnit {
  readonly one: string;
  readonly many: string;
}

export function wheelValueText(value: number, unit: WheelUnit): string {
  return `${value} ${value === 1 ? unit.one : unit.many}`;
}

/**
 * The value a key moves a wheel to, as a spin button: up raises, down lowers, page keys
 * move by `pageStep`, Home and End go to the ends. Undefined for keys the wheel ignores.
 */
export function wheelKeyTarget(key: string, value: number, max: number, pageStep: number): number | undefined {
  const clamp = (next: number) => Math.min(max, Math.max(0, next));
  switch (key) {
    case 'ArrowUp':
      return clamp(value + 1);
    case 'ArrowDown':
      return clamp(value - 1);
    case 'PageUp':
      return clamp(value + pageStep);
    case 'PageDown':
      return clamp(value - pageStep);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}
