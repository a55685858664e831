// The colour strip as its hosts (the editor page, the proofreading page) use it.
export { PatternColorStrip, type PatternColorStripProps } from './PatternColorStrip';
export { paletteSeriesOf } from './paletteSeries';
