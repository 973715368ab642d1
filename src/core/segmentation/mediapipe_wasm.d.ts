declare module '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.js' {
  /** The engine's WebAssembly factory, as its script exports it. */
  const factory: unknown;
  export default factory;
}
