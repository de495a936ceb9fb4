/**
 * Lets TypeScript accept stylesheet imports, and types imported font files as numbers.
 */
declare module '*.css';
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
