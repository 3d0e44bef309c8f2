/**
 * Lets code import a .txt file as a bundled asset, typed as a number.
 */
declare module '*.txt' {
  const asset: number;
  export default asset;
}
