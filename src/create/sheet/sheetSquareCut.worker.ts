/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { decodeWithBitmap } from '../../render/bitmapDecoder';
import { cutSheetSquare, type SheetSquareCutInput } from './sheetSquareCut';

// The bands' rows are moved to the page, not copied: the worker ends with this call.
serveKernel(
  (input: SheetSquareCutInput) => cutSheetSquare(input, decodeWithBitmap),
  undefined,
  (cut) => cut.sources.map((rows) => rows.buffer),
);
