// Whether the stage's WebGL runs on a software renderer (no usable GPU): Chromium's SwiftShader,
// Mesa's llvmpipe or softpipe, Windows' basic render driver. The stage then draws fewer pixels.

const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|softpipe|software|basic render driver/i;

/** The renderer's own name where the browser tells it, else the one WebGL always gives. */
export function rendererName(gl: WebGLRenderingContext | WebGL2RenderingContext): string {
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const name: unknown = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
  return typeof name === 'string' ? name : '';
}

export function isSoftwareRenderer(name: string): boolean {
  return SOFTWARE_RENDERERS.test(name);
}
