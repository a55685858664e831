/**
 * Compares each file byte for byte before copying and returns the number written, so 0 means
 * nothing changed.
 */
export function copyTesseractAssets(): number;
