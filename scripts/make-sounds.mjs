// Synthesises the game's sound effects into public/assets/audio/: 16-bit mono WAV, and MP3 for the piano set.
// Every sound is made here from sines, filtered noise and envelopes: no samples, no downloads.
// The output is deterministic (seeded noise), so running it again gives the same bytes.
//
//   node scripts/make-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { Mp3Encoder } from '@breezystack/lamejs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 44100;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'audio');
const TAU = Math.PI * 2;

/** A small seeded generator (mulberry32), so noise is the same on every run. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const buffer = (seconds) => new Float64Array(Math.round(seconds * RATE));
const midi = (n) => 440 * 2 ** ((n - 69) / 12);

/** Attack, then exponential decay with time constant `tau` (seconds). */
function envelope(t, attack, tau) {
  if (t < 0) return 0;
  const rise = attack > 0 ? Math.min(1, t / attack) : 1;
  return rise * Math.exp(-Math.max(0, t - attack) / tau);
}

/** Adds a tone of partials [ratio, gain, decay-scale] at `start`, skipping partials above Nyquist. */
function addTone(out, { start = 0, freq, partials, attack = 0.002, tau = 0.3, length, gain = 1, vibrato = null }) {
  const from = Math.round(start * RATE);
  const n = Math.min(out.length - from, Math.round((length ?? tau * 7) * RATE));
  // A short release at the end of the note, so a cut-off never clicks.
  const release = Math.min(n, Math.round(0.012 * RATE));
  const tail = (i) => Math.min(1, (n - 1 - i) / release);
  for (const [ratio, g, decay = 1] of partials) {
    const f = freq * ratio;
    if (f >= RATE / 2 - 500) continue;
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const wobble = vibrato
        ? 1 + vibrato.depth * Math.sin(TAU * vibrato.rate * t) * Math.min(1, t / vibrato.delay)
        : 1;
      phase += (TAU * f * wobble) / RATE;
      out[from + i] += gain * g * envelope(t, attack, tau * decay) * tail(i) * Math.sin(phase);
    }
  }
}

/** A two-pole band-pass (RBJ biquad) whose centre may move per sample. */
function bandPass(input, centre, q) {
  const out = new Float64Array(input.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const w = (TAU * centre(i / RATE)) / RATE;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0,
      b2 = -alpha / a0;
    const a1 = (-2 * Math.cos(w)) / a0,
      a2 = (1 - alpha) / a0;
    const x = input[i];
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

function noise(seconds, seed) {
  const rnd = random(seed);
  return buffer(seconds).map(() => rnd() * 2 - 1);
}

function mix(out, input, gain, shape = () => 1, start = 0) {
  const from = Math.round(start * RATE);
  for (let i = 0; i < input.length && from + i < out.length; i++) out[from + i] += gain * shape(i / RATE) * input[i];
}

/** Peak at −1 dBFS, a 1 ms fade-in and a 6 ms fade-out so no file starts or ends on a click. */
function finish(samples) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? 0.89 / peak : 0;
  const fadeIn = Math.round(0.001 * RATE);
  const fadeOut = Math.round(0.006 * RATE);
  return samples.map((s, i) => {
    const edge = Math.min(1, i / fadeIn, (samples.length - 1 - i) / fadeOut);
    return s * scale * edge;
  });
}

function pcm16(samples) {
  return Int16Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s)) * 32767));
}

/** MP3, mono, 128 kbit/s: the piano set is shipped in this format. */
function mp3(samples) {
  const encoder = new Mp3Encoder(1, RATE, 128);
  const pcm = pcm16(samples);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16); // PCM header size
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28); // bytes per second
  head.writeUInt16LE(2, 32); // bytes per frame
  head.writeUInt16LE(16, 34); // bits per sample
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

// Timbres as [ratio, gain, decay scale].
const SOFT_SQUARE = [
  [1, 1],
  [3, 0.28, 0.8],
  [5, 0.12, 0.6],
  [7, 0.05, 0.5],
];
const FLUTE = [
  [1, 1],
  [2, 0.28],
  [3, 0.09],
  [4, 0.03],
];
const BELL = [
  [1, 1],
  [2.0, 0.45, 0.8],
  [3.01, 0.25, 0.6],
  [4.17, 0.18, 0.45],
  [5.43, 0.1, 0.35],
];
const CHIME = [
  [1, 1],
  [2.76, 0.45, 0.6],
  [5.4, 0.22, 0.4],
  [8.93, 0.1, 0.25],
];

/** A struck string: slightly stretched partials that die faster the higher they are, and a felt thump. */
function piano(out, start, note, gain = 1, length = 0.9) {
  const f = midi(note);
  const partials = [];
  for (let n = 1; n <= 10; n++)
    partials.push([n * Math.sqrt(1 + 0.0004 * n * n), 1 / n ** 1.3, 1 / (1 + 0.35 * (n - 1))]);
  addTone(out, { start, freq: f, partials, attack: 0.003, tau: 0.45, length, gain });
  const thump = bandPass(noise(0.02, note), () => f * 2, 1.2);
  mix(out, thump, 0.25 * gain, (t) => envelope(t, 0.001, 0.004), start);
}

const sounds = {
  // A dry, short tick for menu taps.
  'mixkit-single-classic-click-1116.wav': () => {
    const out = buffer(0.045);
    mix(
      out,
      bandPass(noise(0.045, 11), () => 3200, 2.5),
      1,
      (t) => envelope(t, 0.0005, 0.004),
    );
    addTone(out, { freq: 1900, partials: [[1, 0.5]], attack: 0.0005, tau: 0.007, length: 0.045 });
    return out;
  },
  // Four rising flute notes, the last one held with vibrato.
  'mixkit-uplifting-flute-2314.wav': () => {
    const out = buffer(1.25);
    const notes = [72, 76, 79, 84];
    notes.forEach((n, i) => {
      const last = i === notes.length - 1;
      const length = last ? 0.75 : 0.2;
      const start = i * 0.15;
      addTone(out, {
        start,
        freq: midi(n),
        partials: FLUTE,
        attack: 0.03,
        tau: last ? 0.35 : 0.12,
        length,
        gain: 0.8,
        vibrato: { rate: 5.5, depth: 0.006, delay: 0.12 },
      });
      mix(
        out,
        bandPass(noise(length, 20 + i), () => midi(n) * 2, 1.5),
        0.08,
        (t) => envelope(t, 0.02, last ? 0.3 : 0.1),
        start,
      );
    });
    return out;
  },
  // A short falling blip as a block joins the chain.
  'mixkit-select-click-1109.wav': () => {
    const out = buffer(0.08);
    let phase = 0;
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      phase += (TAU * (1500 - 3500 * t)) / RATE;
      out[i] = envelope(t, 0.001, 0.018) * (Math.sin(phase) + 0.15 * Math.sin(2 * phase));
    }
    mix(
      out,
      bandPass(noise(0.01, 3), () => 4000, 2),
      0.2,
      (t) => envelope(t, 0.0003, 0.002),
    );
    return out;
  },
  // A quick rising arpeggio with a bright ring at the end: a merge done.
  'mixkit-quick-win-video-game-notification-269.wav': () => {
    const out = buffer(0.5);
    [79, 84, 88, 91].forEach((n, i) => {
      const last = i === 3;
      addTone(out, {
        start: i * 0.055,
        freq: midi(n),
        partials: SOFT_SQUARE,
        attack: 0.002,
        tau: last ? 0.12 : 0.05,
        length: last ? 0.32 : 0.09,
        gain: last ? 0.9 : 0.7,
      });
    });
    return out;
  },
  // Air rushing upwards: noise through a band that rises.
  'mixkit-fast-small-sweep-transition-166.wav': () => {
    const length = 0.45;
    const out = buffer(length);
    const centre = (t) => 350 * (6500 / 350) ** (t / length);
    mix(out, bandPass(noise(length, 7), centre, 3), 1, (t) => Math.sin((Math.PI * t) / length) ** 1.5);
    let phase = 0;
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      phase += (TAU * centre(t) * 0.5) / RATE;
      out[i] += 0.05 * Math.sin((Math.PI * t) / length) * Math.sin(phase);
    }
    return out;
  },
  // Four falling arcade notes, the last one long and wobbling.
  'mixkit-arcade-retro-game-over-213.wav': () => {
    const out = buffer(1.3);
    [71, 70, 69].forEach((n, i) =>
      addTone(out, { start: i * 0.2, freq: midi(n), partials: SOFT_SQUARE, attack: 0.004, tau: 0.25, length: 0.19 }),
    );
    addTone(out, {
      start: 0.6,
      freq: midi(68),
      partials: SOFT_SQUARE,
      attack: 0.004,
      tau: 0.35,
      length: 0.7,
      vibrato: { rate: 7, depth: 0.02, delay: 0.05 },
    });
    return out;
  },
  // The classic two-step coin: a short note and a higher ringing one.
  'mixkit-arcade-game-jump-coin-216.wav': () => {
    const out = buffer(0.42);
    addTone(out, { freq: midi(83), partials: SOFT_SQUARE, attack: 0.001, tau: 0.2, length: 0.075, gain: 0.8 });
    addTone(out, {
      start: 0.075,
      freq: midi(88),
      partials: SOFT_SQUARE,
      attack: 0.001,
      tau: 0.12,
      length: 0.34,
      gain: 0.8,
    });
    return out;
  },
  // Chimes struck one after another on a pentatonic scale.
  'mixkit-wind-chimes-2014.wav': () => {
    const out = buffer(1.8);
    const rnd = random(2014);
    const scale = [84, 86, 88, 91, 93, 96];
    for (let i = 0; i < 11; i++) {
      const start = i * 0.07 + rnd() * 0.05;
      const note = scale[Math.floor(rnd() * scale.length)];
      addTone(out, {
        start,
        freq: midi(note),
        partials: CHIME,
        attack: 0.001,
        tau: 0.35,
        length: 1.8 - start,
        gain: 0.5 + 0.5 * rnd(),
      });
    }
    return out;
  },
  // Two bell strokes a fifth apart.
  'mixkit-achievement-bell-600.wav': () => {
    const out = buffer(1.4);
    addTone(out, { freq: midi(84), partials: BELL, attack: 0.001, tau: 0.35, length: 1.4, gain: 0.8 });
    addTone(out, { start: 0.13, freq: midi(91), partials: BELL, attack: 0.001, tau: 0.4, length: 1.27 });
    return out;
  },
};

// Piano notes for the chain (C5 E5 G5 and the top C6) and chords for merges (C, Am, F, G).
[72, 76, 79, 84].forEach((note, i) => {
  sounds[`note-${i + 1}.mp3`] = () => {
    const out = buffer(0.9);
    piano(out, 0, note);
    return out;
  };
});
[
  [60, 64, 67, 72],
  [57, 60, 64, 69],
  [53, 57, 60, 65],
  [55, 59, 62, 67],
].forEach((chord, i) => {
  sounds[`chord-${i + 1}.mp3`] = () => {
    const out = buffer(1.2);
    chord.forEach((note, j) => piano(out, j * 0.012, note, 0.7, 1.2 - j * 0.012));
    return out;
  };
});

mkdirSync(OUT, { recursive: true });
for (const [name, make] of Object.entries(sounds)) {
  const bytes = (name.endsWith('.mp3') ? mp3 : wav)(finish(make()));
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}  ${(bytes.length / 1024).toFixed(1)} KiB`);
}
