// URL of a file emitted by the build's 'file' loader for .wasm.
declare module '*.wasm' {
  const url: string;
  export default url;
}
