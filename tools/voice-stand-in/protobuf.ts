// A minimal protocol-buffer writer: varints, length-delimited fields and packed numbers,
// enough to write ONNX model files.

export class ProtoWriter {
  private parts: Uint8Array[] = [];
  /**
   * Kept equal to the summed length of parts, so finish can allocate the exact result once.
   */
  private size = 0;

  private push(bytes: Uint8Array): void {
    this.parts.push(bytes);
    this.size += bytes.length;
  }

  private varint(value: bigint | number): void {
    // Negative values are written as 64-bit two's complement, as protobuf does for int64.
    let v = BigInt.asUintN(64, BigInt(value));
    const out: number[] = [];
    // The body runs before the test, so 0 still yields one byte.
    do {
      let byte = Number(v & 0x7fn);
      v >>= 7n;
      if (v !== 0n) byte |= 0x80;
      out.push(byte);
    } while (v !== 0n);
    this.push(Uint8Array.from(out));
  }

  private tag(field: number, wireType: number): void {
    // The wire type fills the low three bits. Field numbers from 16 up need a longer tag: field 20
    // with type 0 is 160, written as 0xa0 0x01.
    this.varint((field << 3) | wireType);
  }

  int(field: number, value: number | bigint): this {
    this.tag(field, 0);
    this.varint(value);
    return this;
  }

  float(field: number, value: number): this {
    // Wire type 5 is a fixed four-byte value, little-endian and without a length.
    this.tag(field, 5);
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, value, true);
    this.push(b);
    return this;
  }

  bytes(field: number, value: Uint8Array): this {
    this.tag(field, 2);
    this.varint(value.length);
    this.push(value);
    return this;
  }

  string(field: number, value: string): this {
    return this.bytes(field, new TextEncoder().encode(value));
  }

  message(field: number, inner: ProtoWriter): this {
    // The inner writer is flattened here, so it must be complete by now; fields added to it later
    // do not reach this message.
    return this.bytes(field, inner.finish());
  }

  packedInts(field: number, values: readonly (number | bigint)[]): this {
    const inner = new ProtoWriter();
    // Packed values carry no tags, and the length written before them counts bytes, not values.
    for (const v of values) inner.varint(v);
    return this.bytes(field, inner.finish());
  }

  packedFloats(field: number, values: readonly number[]): this {
    const b = new Uint8Array(values.length * 4);
    const view = new DataView(b.buffer);
    values.forEach((v, i) => view.setFloat32(i * 4, v, true));
    return this.bytes(field, b);
  }

  finish(): Uint8Array {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}
