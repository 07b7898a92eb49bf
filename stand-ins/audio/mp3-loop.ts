import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44_100;
export const BITRATE_KBPS = 96;
const SAMPLES_PER_FRAME = 1152;

export type Waveform = 'sine' | 'triangle' | 'organ' | 'bell';

/** A melody as MIDI note numbers (null = rest), each `beatMs` long, over a quiet drone. */
export interface Melody {
  readonly waveform: Waveform;
  readonly beatMs: number;
  readonly notes: readonly (number | null)[];
  /** MIDI note of a soft drone under the melody, if any. */
  readonly drone?: number;
}

/** An encoded loop cut into whole MPEG frames, so it can be streamed from any frame forever. */
export interface Mp3Loop {
  readonly frames: readonly Uint8Array[];
  readonly frameMs: number;
  readonly bytesPerSecond: number;
}

function frequency(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

function voice(waveform: Waveform, phase: number): number {
  const x = phase - Math.floor(phase);
  switch (waveform) {
    case 'sine':
      return Math.sin(2 * Math.PI * x);
    case 'triangle':
      return 1 - 4 * Math.abs(x - 0.5);
    case 'organ':
      return 0.6 * Math.sin(2 * Math.PI * x) + 0.3 * Math.sin(4 * Math.PI * x) + 0.1 * Math.sin(6 * Math.PI * x);
    case 'bell':
      return 0.7 * Math.sin(2 * Math.PI * x) + 0.3 * Math.sin(2 * Math.PI * 2.76 * x);
  }
}

/** Renders the melody; the length is rounded up to whole frames so the loop has no seam. */
export function renderMelody(melody: Melody): Int16Array {
  const beatSamples = Math.round((melody.beatMs / 1000) * SAMPLE_RATE);
  const rawLength = beatSamples * melody.notes.length;
  const length = Math.ceil(rawLength / SAMPLES_PER_FRAME) * SAMPLES_PER_FRAME;
  const samples = new Int16Array(length);
  const decay = melody.waveform === 'bell' ? 6 : 2.5;
  for (let i = 0; i < length; i++) {
    const beat = Math.floor(i / beatSamples);
    const note = beat < melody.notes.length ? melody.notes[beat] : null;
    const t = (i - beat * beatSamples) / SAMPLE_RATE;
    let value = 0;
    if (note !== null && note !== undefined) {
      const attack = Math.min(1, t / 0.01);
      const release = Math.min(1, (beatSamples - (i - beat * beatSamples)) / (0.02 * SAMPLE_RATE));
      value += 0.45 * attack * release * Math.exp(-decay * t) * voice(melody.waveform, frequency(note) * t);
    }
    if (melody.drone !== undefined) {
      value += 0.12 * Math.sin((2 * Math.PI * frequency(melody.drone) * i) / SAMPLE_RATE);
    }
    samples[i] = Math.round(Math.max(-1, Math.min(1, value)) * 32_767);
  }
  return samples;
}

export function encodeMp3Loop(samples: Int16Array): Mp3Loop {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += SAMPLES_PER_FRAME) {
    chunks.push(encoder.encodeBuffer(samples.subarray(i, i + SAMPLES_PER_FRAME)));
  }
  chunks.push(encoder.flush());
  const frames = splitFrames(concat(chunks));
  return {
    frames,
    frameMs: (SAMPLES_PER_FRAME / SAMPLE_RATE) * 1000,
    bytesPerSecond: (BITRATE_KBPS * 1000) / 8,
  };
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

const MPEG1_LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_SAMPLE_RATES = [44_100, 48_000, 32_000];

/** Cuts an MPEG-1 Layer III byte stream at its frame headers. */
export function splitFrames(bytes: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let offset = 0;
  while (offset + 4 <= bytes.length) {
    const size = frameSize(bytes, offset);
    if (size === undefined || offset + size > bytes.length) break;
    frames.push(bytes.slice(offset, offset + size));
    offset += size;
  }
  if (frames.length === 0) throw new Error('The encoder gave no MPEG-1 Layer III frames');
  return frames;
}

/** The length of the frame whose header starts at `offset`, or undefined when none does. */
export function frameSize(bytes: Uint8Array, offset: number): number | undefined {
  const b1 = bytes[offset + 1] ?? 0;
  const b2 = bytes[offset + 2] ?? 0;
  // Sync, MPEG-1, Layer III.
  if (bytes[offset] !== 0xff || (b1 & 0xfe) !== 0xfa) return undefined;
  const kbps = MPEG1_LAYER3_KBPS[b2 >> 4];
  const sampleRate = MPEG1_SAMPLE_RATES[(b2 >> 2) & 0x03];
  if (!kbps || !sampleRate) return undefined;
  return Math.floor((144_000 * kbps) / sampleRate) + ((b2 >> 1) & 0x01);
}
