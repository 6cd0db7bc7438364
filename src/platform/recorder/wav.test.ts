/*
 * Encodes four stereo frames and reads the header fields and samples back at their byte offsets.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav } from './wav';

describe('encodeWav', () => {
  it('writes a mono 16-bit PCM file, mixing the channels and clipping what lies outside -1..1', async () => {
    const left = new Float32Array([0, 1, -1, 2]);
    const right = new Float32Array([0, 1, -1, -0.5]);
    const blob = encodeWav([left, right], 44100);
    expect(blob.type).toBe('audio/wav');
    const view = new DataView(await blob.arrayBuffer());
    const text = (at: number) => String.fromCharCode(...new Uint8Array(view.buffer, at, 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // Four mono frames take 8 bytes; the RIFF size leaves out the file's first 8 bytes, so 52 - 8
    // = 44.
    expect(view.getUint32(4, true)).toBe(36 + 8);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint16(34, true)]).toEqual([
      1, 1, 16,
    ]);
    expect([view.getUint32(24, true), view.getUint32(28, true)]).toEqual([44100, 88200]);
    expect(view.getUint32(40, true)).toBe(8);
    const samples = [0, 1, 2, 3].map((i) => view.getInt16(44 + i * 2, true));
    // Clipping applies to the mix, not to each channel: (2 - 0.5) / 2 = 0.75, stored as 24575.
    expect(samples).toEqual([0, 32767, -32768, 0.75 * 32767].map(Math.trunc));
  });
});
