// The packager's asset registry, which ships without types.
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(id: number): unknown;
}
