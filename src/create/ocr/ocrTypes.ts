/**
 * One piece of recognised text and its box, in pixels of the image it was read from. Plain data,
 * so it crosses into and out of workers by structured clone unchanged.
 */
export interface OcrTextElement {
  /** The recognised text with white space removed at both ends; may be empty. */
  readonly text: string;
  /** The middle of the element's bounding box. */
  readonly centerX: number;
  readonly centerY: number;
  readonly width: number;
  readonly height: number;
}

/** What text recognition read from one image. */
export interface OcrResult {
  /** One element per recognised element, in the recogniser's order of blocks, lines and elements. */
  readonly raw: readonly OcrTextElement[];
  /** One element per colour-code token split out of the raw elements, each placed on its grid column. */
  readonly refined: readonly OcrTextElement[];
}
