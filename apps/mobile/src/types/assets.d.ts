// Metro resolves an imported image to its asset id.
declare module '*.png' {
  const assetId: number;
  export default assetId;
}
