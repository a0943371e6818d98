export interface SquareArea {
  x: number;
  y: number;
  side: number;
}

/**
 * The largest square in the middle of a picture, in whole pixels: what a square profile picture
 * keeps of a picture of any shape. Null for a picture with no pixels, which has nothing to keep.
 */
export function centreSquare(width: number, height: number): SquareArea | null {
  const side = Math.floor(Math.min(width, height));
  if (!(side > 0)) return null;
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}
