export { CutProbe, GlyphProbe } from './text_probe';
export { type CutResult, type GlyphMetrics, type ProbeRun } from './types';
