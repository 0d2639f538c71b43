// Builds small WAV files for tests, chunk by chunk.

export function chunk(id: string, body: Uint8Array, declaredSize = body.length): Uint8Array {
  // An odd body gets a zero pad byte that the size field leaves out: 3 bytes of body make a
  // 12-byte chunk declaring 3. A test may pass another declaredSize to make the header disagree
  // with the body.
  const out = new Uint8Array(8 + body.length + (body.length % 2));
  for (let i = 0; i < 4; i++) out[i] = id.charCodeAt(i);
  new DataView(out.buffer).setUint32(4, declaredSize, true);
  out.set(body, 8);
  return out;
}

export function fmtBody(channels: number, rate: number): Uint8Array {
  const body = new Uint8Array(16);
  const v = new DataView(body.buffer);
  v.setUint16(0, 1, true);
  v.setUint16(2, channels, true);
  v.setUint32(4, rate, true);
  v.setUint32(8, rate * channels * 2, true);
  v.setUint16(12, channels * 2, true);
  v.setUint16(14, 16, true);
  return body;
}

export function int16Body(values: number[]): Uint8Array {
  const body = new Uint8Array(values.length * 2);
  const v = new DataView(body.buffer);
  values.forEach((x, i) => v.setInt16(i * 2, x, true));
  return body;
}

export function riff(...chunks: Uint8Array[]): Uint8Array {
  // The RIFF size counts the four bytes of 'WAVE' plus the chunks with their headers and pads.
  // Those four also sit in the 12-byte head, hence the - 4 below.
  const size = chunks.reduce((n, c) => n + c.length, 4);
  const head = new Uint8Array(12);
  head.set([0x52, 0x49, 0x46, 0x46]);
  new DataView(head.buffer).setUint32(4, size, true);
  head.set([0x57, 0x41, 0x56, 0x45], 8);
  const out = new Uint8Array(12 + size - 4);
  out.set(head);
  let at = 12;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
