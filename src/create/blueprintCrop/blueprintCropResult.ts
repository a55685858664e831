/**
 * What the pattern-sheet crop page leaves with: the PNG bytes of a square image (RGBA) holding
 * the framed part of the photo, centred, transparent where the frame was not square or reached
 * past the photo; at most 8000 pixels on a side.
 */
export type BlueprintCropResult = Uint8Array;
