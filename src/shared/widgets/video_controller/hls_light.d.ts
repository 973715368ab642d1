// hls.js types its full build only; the light build is the same class without subtitles and DRM.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
