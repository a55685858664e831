/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { decodeWithBitmap } from '../../render/bitmapDecoder';
import { cutSheetSquare, type SheetSquareCutInput } from './sheetSquareCut';

serveKernel((input: SheetSquareCutInput) => cutSheetSquare(input, decodeWithBitmap));
