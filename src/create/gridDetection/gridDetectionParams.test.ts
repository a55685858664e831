/*
 * Guards the preset table, which is written by field and turned into one object per preset,
 * against bad values and misplaced columns.
 */
import { gridDetectionPresets } from './gridDetectionParams';

describe('gridDetectionPresets', () => {
  it('holds six presets whose values OpenCV accepts', () => {
    expect(gridDetectionPresets).toHaveLength(6);
    for (const preset of gridDetectionPresets) {
      // OpenCV's adaptive threshold needs an odd block size, so that the block has a centre pixel.
      expect(preset.adaptiveBlockSize % 2).toBe(1);
      // The region's side is divided by this; 0 would make the kernel length infinite.
      expect(preset.morphDivisor).not.toBe(0);
      // Freezing the array alone would leave the shared preset objects writable.
      expect(Object.isFrozen(preset)).toBe(true);
    }
  });

  it('has preset 1 as the only Canny preset, with the content box as its region', () => {
    expect(gridDetectionPresets.map((p) => p.useCanny)).toEqual([false, true, false, false, false, false]);
    expect(gridDetectionPresets[1]).toMatchObject({ contentBoxOnly: true, cannyLow: 20, cannyHigh: 60 });
  });

  it('keeps every column of the table in its preset', () => {
    // A dropped entry shifts its row: morphMinLength would then give 10 here instead of 80.
    expect(gridDetectionPresets[4]).toEqual({
      useCanny: false,
      contentBoxOnly: false,
      cannyLow: 50,
      cannyHigh: 150,
      claheClipLimit: 2.0,
      adaptiveBlockSize: 31,
      adaptiveC: 9.0,
      minContourAreaRatio: 0.02,
      roiMargin: 10,
      morphMinLength: 80,
      morphDivisor: 6,
      referenceTopFraction: 0.06,
      minThreshold: 0.45,
      thresholdRatio: 0.8,
      minSpacingRatio: 0.003,
      mergeRatio: 0.55,
      fillRatio: 1.8,
      edgeTolerance: 0.45,
    });
  });
});
