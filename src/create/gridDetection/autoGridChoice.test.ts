/*
 * Feeds scripted scores to the automatic choice and checks which presets it tries, which candidate
 * it returns and what it offers when none convinces. Each scripted candidate carries its preset
 * index as its left edge, so the returned grid reveals its origin.
 */
import { GridCandidate } from '../shared/gridDetectionResults';
import { GridSpec } from '../shared/gridPlacement';
import { chooseAutoGrid } from './autoGridChoice';
import { gridDetectionPresets, type GridDetectionParams } from './gridDetectionParams';

/**
 * The default of 104 cells differs from the fallback size, so a switch to 52 shows in the result.
 */
function candidate(score: number, cells = 104, left = 10): GridCandidate {
  const grid = GridSpec.create({
    rows: cells,
    cols: cells,
    left,
    top: 20,
    right: left + 1000,
    bottom: 1020,
    imageWidth: 1100,
    imageHeight: 1100,
  });
  return GridCandidate.create(grid, score, 1);
}

/** An attempt answering the given scores in turn, recording which presets it was asked for. */
function attempts(...scores: number[]) {
  const asked: number[] = [];
  const attempt = (params: GridDetectionParams, index: number): GridCandidate => {
    expect(params).toBe(gridDetectionPresets[index]);
    asked.push(index);
    return candidate(scores[index], 104, index);
  };
  return { attempt, asked };
}

describe('chooseAutoGrid', () => {
  it('returns preset 0 when it scores at least 0.05 and tries no other', async () => {
    // Exactly 0.05 is accepted, and the better scores behind it are not looked at.
    const { attempt, asked } = attempts(0.05, 1, 1, 1);
    expect(await chooseAutoGrid(attempt)).toEqual({
      grid: candidate(0.05, 104, 0).grid,
      paramIndex: 0,
      found: true,
    });
    expect(asked).toEqual([0]);
  });

  it('goes on to the first preset that scores well enough', async () => {
    // 0.049 falls just short; 0.3 is taken although 0.9 would follow.
    const { attempt, asked } = attempts(0.01, 0.049, 0.3, 0.9);
    const result = await chooseAutoGrid(attempt);
    expect(result.paramIndex).toBe(2);
    expect(result.grid.left).toBe(2);
    expect(asked).toEqual([0, 1, 2]);
  });

  it('offers candidate 0 as a 52 x 52 grid with its edges when none scores 0.05, never trying presets 4 and 5', async () => {
    // Candidate 2 has the best score tried, 0.04, yet the fallback uses candidate 0. The scores of
    // 1 sit at presets 4 and 5, beyond the four that are tried.
    const { attempt, asked } = attempts(0.01, 0, 0.04, 0.02, 1, 1);
    const result = await chooseAutoGrid(attempt);
    expect(asked).toEqual([0, 1, 2, 3]);
    expect(result).toEqual({
      grid: { ...candidate(0, 104, 0).grid, rows: 52, cols: 52 },
      paramIndex: 0,
      found: false,
    });
  });

  it('ends with the failure of an attempt', async () => {
    // Throws synchronously, which the async function still turns into a rejected promise.
    const failing = (): GridCandidate => {
      throw new Error('Failed to decode image');
    };
    await expect(chooseAutoGrid(failing)).rejects.toThrow('Failed to decode image');
  });
});
