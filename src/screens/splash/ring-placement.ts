export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Alignment in the range -1 (left, top) to 1 (right, bottom) on each axis. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Where the point `focus` of a picture of `image` size lands on a `screen` that the picture
 * covers (scaled to fill, centred), as an alignment of the screen.
 */
export function ringAlignment(screen: Size, image: Size, focus: Point): Alignment {
  const ratio = image.width / image.height;
  const screenRatio = screen.width / screen.height;
  const cover =
    ratio === screenRatio
      ? { width: screen.width, height: screen.height }
      : ratio > screenRatio
        ? { width: ratio * screen.height, height: screen.height }
        : { width: screen.width, height: screen.width / ratio };
  const scale = cover.width / image.width;
  const x = clamp(focus.x * scale - (cover.width - screen.width) / 2, 0, screen.width);
  const y = clamp(focus.y * scale - (cover.height - screen.height) / 2, 0, screen.height);
  return { x: (2 * x) / screen.width - 1, y: (2 * y) / screen.height - 1 };
}

/**
 * The top-left corner of a box of `box` size placed at `alignment` on the screen: the box's
 * point at the alignment's relative position lies on the screen's point at the same one, so
 * the box never leaves the screen.
 */
export function alignedOffset(screen: Size, box: Size, alignment: Alignment): Point {
  return {
    x: ((alignment.x + 1) / 2) * (screen.width - box.width),
    y: ((alignment.y + 1) / 2) * (screen.height - box.height),
  };
}
