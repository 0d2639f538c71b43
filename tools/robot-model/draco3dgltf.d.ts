// The parts of the Draco module that the model generator and its tests use.
declare module 'draco3dgltf' {
  const draco3d: {
    createEncoderModule(options?: object): Promise<unknown>;
    createDecoderModule(options?: object): Promise<any>;
  };
  export default draco3d;
}
