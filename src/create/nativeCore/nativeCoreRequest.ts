// The calls a native core worker answers: one message shape per operation, and the kernel the
// worker serves. Kept apart from the worker file so that it runs (and is tested) anywhere.
import type { RgbaImage } from '../../render/pngDecoder';
import { NativeCore } from './nativeCore';
import type { CoarseCellColors } from './nativeCore';

export interface ExtractGridCoarseColorsRequest {
  readonly op: 'extractGridCoarseColors';
  readonly image: RgbaImage;
  readonly rows: number;
  readonly cols: number;
}

export interface LanczosResizeRequest {
  readonly op: 'lanczosResize';
  readonly image: RgbaImage;
  readonly width: number;
  readonly height: number;
}

export type NativeCoreRequest = ExtractGridCoarseColorsRequest | LanczosResizeRequest;

export type NativeCoreResult<R extends NativeCoreRequest> = R extends ExtractGridCoarseColorsRequest
  ? CoarseCellColors
  : RgbaImage;

export function runNativeCoreRequest(request: NativeCoreRequest): CoarseCellColors | RgbaImage {
  switch (request.op) {
    case 'extractGridCoarseColors':
      return NativeCore.extractGridCoarseColors(request.image, request.rows, request.cols);
    case 'lanczosResize':
      return NativeCore.lanczosResize(request.image, request.width, request.height);
    default:
      throw new TypeError(`Unknown native core operation: ${String((request as { op?: unknown }).op)}`);
  }
}
