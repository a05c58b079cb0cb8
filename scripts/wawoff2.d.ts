/**
 * Gives TypeScript the types of wawoff2's two asynchronous font conversions.
 */
declare module 'wawoff2' {
  const wawoff2: { compress(ttf: Uint8Array): Promise<Uint8Array>; decompress(woff2: Uint8Array): Promise<Uint8Array> }
  export default wawoff2
}
