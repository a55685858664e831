// The photo pattern build in node, stage by stage, on a 1920 x 1920 crop (two photos of the test
// data scaled up: a smooth one that founds few clusters and a busy one that founds many) at each
// grid size: decode, coarse colours, clustering, nearest colours, PNG encode, and the whole kernel.
// The clustering's reference is the same rules applied literally (every cell against every seed),
// which gives the same clusters; at 208 it is too slow to run here.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { clusterCells } from '../src/create/photoPattern/colorClustering';
import { chooseClusterColors, sampleCells, writePattern } from '../src/create/photoPattern/patternBuild';
import { buildPhotoPattern } from '../src/create/photoPattern/photoPattern';
import { naiveClusterCells } from '../src/create/photoPattern/testing/naiveClustering';
import { decodePngRgba, type RgbaImage } from '../src/render/pngDecoder';
import { encodePngRgba } from '../src/render/pngEncoder';
import { resizeBilinear } from '../src/storage/imageOps/downscale';

const CROP_SIDE = 1920;

function crop(name: string): { png: Uint8Array; image: RgbaImage } {
  const small = decodePngRgba(
    readFileSync(new URL(`../src/create/photoPattern/testdata/${name}.png`, import.meta.url)),
  );
  if (!small) throw new Error(`${name} does not decode`);
  const image = resizeBilinear(small, CROP_SIDE, CROP_SIDE);
  return { png: encodePngRgba(CROP_SIDE, CROP_SIDE, image.data), image };
}

const once = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };
const slow = { iterations: 2, time: 0, warmupIterations: 0, warmupTime: 0 };

for (const name of ['altai-240', 'autumn-240']) {
  const { png, image } = crop(name);

  describe(`${name} decode ${CROP_SIDE} px PNG`, () => {
    bench('decode', () => void decodePngRgba(png), once);
  });

  for (const size of [52, 104, 208]) {
    const cells = sampleCells(image, size, size);
    const clusters = clusterCells(cells);
    const choices = chooseClusterColors(clusters);

    describe(`${name} ${size} x ${size} (${clusters.length} clusters)`, () => {
      bench('coarse colours', () => void sampleCells(image, size, size), once);
      bench('clustering', () => void clusterCells(cells), once);
      if (size < 208)
        bench('clustering, every cell against every seed', () => void naiveClusterCells(cells), slow);
      bench('nearest colours', () => void chooseClusterColors(clusters), once);
      bench('PNG encode', () => void writePattern(cells, size, size, clusters, choices), once);
      bench('whole kernel from PNG bytes', async () => void (await buildPhotoPattern(png, size)), once);
    });
  }
}
