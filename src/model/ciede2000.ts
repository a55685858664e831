/*
 * Computes the difference of two Lab colours in stages: a is rescaled for low chroma, chroma and
 * hue are derived from it, and the differences in lightness, chroma and hue are each divided by a
 * weight before they are combined. Angles are in radians throughout.
 */
import type { Lab } from './lab';

const TWO_PI = 2 * Math.PI;
const DEG = Math.PI / 180;
const POW25_7 = 25 ** 7;

function pow7(x: number): number {
  const x2 = x * x;
  return x2 * x2 * x2 * x;
}

function hueAngle(b: number, aPrime: number): number {
  // The formula defines h' = 0 when both are zero; atan2(0, -0) would give pi.
  if (aPrime === 0 && b === 0) return 0;
  // atan2 answers from -pi to pi; negative angles move up a full turn, so -90 degrees becomes 270.
  const h = Math.atan2(b, aPrime);
  return h < 0 ? h + TWO_PI : h;
}

/**
 * CIEDE2000 colour difference (CIE 142-2001) with kL = kC = kH = 1. By convention the first
 * argument is the measured colour and the second the palette colour; the value is symmetric.
 */
export function ciede2000(lab1: Lab, lab2: Lab): number {
  const [l1, a1, b1] = lab1;
  const [l2, a2, b2] = lab2;

  const cMean = (Math.sqrt(a1 * a1 + b1 * b1) + Math.sqrt(a2 * a2 + b2 * b2)) / 2;
  const cMean7 = pow7(cMean);
  // g is 0.5 for greys and falls towards 0 as chroma grows; the added constant keeps the division
  // defined at zero chroma.
  const g = 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + POW25_7)));

  const a1p = (1 + g) * a1;
  const a2p = (1 + g) * a2;
  const c1p = Math.sqrt(a1p * a1p + b1 * b1);
  const c2p = Math.sqrt(a2p * a2p + b2 * b2);
  const h1p = hueAngle(b1, a1p);
  const h2p = hueAngle(b2, a2p);

  const dLp = l2 - l1;
  const dCp = c2p - c1p;
  const chromaProduct = c1p * c2p;
  let dhp = 0;
  if (chromaProduct !== 0) {
    dhp = h2p - h1p;
    // Takes the short way round the circle: from 350 to 10 degrees gives -340, which becomes 20.
    if (dhp > Math.PI) dhp -= TWO_PI;
    else if (dhp < -Math.PI) dhp += TWO_PI;
  }
  const dHp = 2 * Math.sqrt(chromaProduct) * Math.sin(dhp / 2);

  const lMeanP = (l1 + l2) / 2;
  const cMeanP = (c1p + c2p) / 2;
  // A colour without chroma has hue 0, so the unhalved sum is then simply the other colour's hue.
  let hMeanP = h1p + h2p;
  if (chromaProduct !== 0) {
    // Averages across the 0 degree seam: 350 and 20 sum to 370, drop to 10 and give 5, not 185.
    if (Math.abs(h1p - h2p) > Math.PI) hMeanP += hMeanP < TWO_PI ? TWO_PI : -TWO_PI;
    hMeanP /= 2;
  }

  const t =
    1 -
    0.17 * Math.cos(hMeanP - 30 * DEG) +
    0.24 * Math.cos(2 * hMeanP) +
    0.32 * Math.cos(3 * hMeanP + 6 * DEG) -
    0.2 * Math.cos(4 * hMeanP - 63 * DEG);

  const hueOffset = (hMeanP / DEG - 275) / 25;
  const dTheta = 30 * DEG * Math.exp(-hueOffset * hueOffset);
  const cMeanP7 = pow7(cMeanP);
  const rc = 2 * Math.sqrt(cMeanP7 / (cMeanP7 + POW25_7));
  const rt = -Math.sin(2 * dTheta) * rc;

  const lOffset2 = (lMeanP - 50) * (lMeanP - 50);
  const sl = 1 + (0.015 * lOffset2) / Math.sqrt(20 + lOffset2);
  const sc = 1 + 0.045 * cMeanP;
  const sh = 1 + 0.015 * cMeanP * t;

  const dl = dLp / sl;
  const dc = dCp / sc;
  const dh = dHp / sh;
  // rt lies between -1.74 and 0, too small for the cross term to make the sum under the root
  // negative.
  return Math.sqrt(dl * dl + dc * dc + dh * dh + rt * dc * dh);
}
