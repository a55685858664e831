import { GridCandidate } from '../shared/gridDetectionResults';
import { GridSpec } from '../shared/gridPlacement';
import { cellSizeScore } from './gridScores';

/**
 * The grid offered when no grid was found: n x n cells over the centred square of the image's
 * shorter side, with no fit (score 0). The user places it by hand on the alignment page.
 */
export function fallbackSquareGrid(
  image: { readonly width: number; readonly height: number },
  n: number,
): GridCandidate {
  const { width, height } = image;
  const side = Math.min(width, height);
  const grid = GridSpec.create({
    rows: n,
    cols: n,
    left: width / 2 - side / 2,
    top: height / 2 - side / 2,
    right: width / 2 + side / 2,
    bottom: height / 2 + side / 2,
    imageWidth: width,
    imageHeight: height,
  });
  return GridCandidate.create(grid, 0, cellSizeScore(side / n));
}
