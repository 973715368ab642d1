/** The browser's Skia runs no shader as an image filter: the preview sharpens through SVG there. */
export function readSharpenSource(): Promise<string> {
  return Promise.reject(new Error('shader image filters are not supported in the browser'));
}
