/** 16-bit PCM WAV (RIFF): the format voice messages are uploaded in. */

const HEADER_BYTES = 44;

/** Mixes the channels down to one and writes them as a mono 16-bit WAV file. */
export function encodeWav(channels: readonly Float32Array[], sampleRate: number): Blob {
  const frames = channels.reduce((n, c) => Math.max(n, c.length), 0);
  const buffer = new ArrayBuffer(HEADER_BYTES + frames * 2);
  const view = new DataView(buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + frames * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, frames * 2, true);
  for (let i = 0; i < frames; i++) {
    let sum = 0;
    for (const channel of channels) sum += channel[i] ?? 0;
    const sample = Math.max(-1, Math.min(1, channels.length === 0 ? 0 : sum / channels.length));
    view.setInt16(HEADER_BYTES + i * 2, sample < 0 ? sample * 0x8000 : sample * 0x7fff, true);
  }
  return new Blob([buffer], { type: 'audio/wav' });
}
