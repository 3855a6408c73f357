// Synthesises the app's sound effects into public/audios/:
//   npx tsx scripts/generate_sounds.ts
// Each effect is built here from tones and noise, written as WAV and encoded by
// ffmpeg (Debian's package) to the MP3/M4A files the app plays.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Samples per second, used both for synthesis and in the WAV header; if the two differed, pitch
 * and length would shift.
 */
const RATE = 22_050;

type Wave = 'sine' | 'triangle' | 'square' | 'saw';

interface ToneOptions {
  wave?: Wave;
  gain?: number;
  /**
   * Seconds of linear rise. It must be above zero, because the first sample divides 0 by it.
   */
  attack?: number;
  /** Exponential decay time constant in seconds (none: held, then released). */
  decay?: number;
  /**
   * Seconds of linear fade, taken from the end of the tone's own length rather than added to it.
   */
  release?: number;
  /** Frequency at the end of the tone, for slides. */
  to?: number;
  /**
   * Rate is in Hz and depth is a fraction of the frequency: 0.012 swings the pitch 1.2% either
   * way.
   */
  vibrato?: { rate: number; depth: number };
  /** Extra partials: [multiple, relative gain]. */
  partials?: [number, number][];
}

/**
 * A mono buffer of fixed length that sounds are mixed into. Both tone and noise add to what is
 * there and return the track for chaining, so overlapping sounds sum and may pass 1 until
 * normalised scales them.
 */
class Track {
  readonly samples: Float32Array;

  constructor(seconds: number) {
    this.samples = new Float32Array(Math.ceil(seconds * RATE));
  }

  tone(at: number, freq: number, seconds: number, o: ToneOptions = {}): this {
    const wave = o.wave ?? 'sine';
    const gain = o.gain ?? 0.3;
    const attack = o.attack ?? 0.005;
    const release = o.release ?? 0.03;
    const partials: [number, number][] = [[1, 1], ...(o.partials ?? [])];
    const start = Math.floor(at * RATE);
    const length = Math.floor(seconds * RATE);
    // One running phase per partial, counted in cycles. Adding to it sample by sample keeps the
    // wave continuous while slides and vibrato change the frequency.
    const phases = partials.map(() => 0);
    // Whatever would run past the end of the track is cut off, without its release.
    for (let i = 0; i < length && start + i < this.samples.length; i++) {
      const t = i / RATE;
      const progress = i / length;
      // The slide is exponential, so equal times cover equal musical intervals: from C5 to C7 it
      // passes C6 halfway.
      let f = o.to ? freq * Math.pow(o.to / freq, progress) : freq;
      if (o.vibrato) f *= 1 + o.vibrato.depth * Math.sin(2 * Math.PI * o.vibrato.rate * t);
      let env = Math.min(1, t / attack);
      if (o.decay) env *= Math.exp(-t / o.decay);
      const left = seconds - t;
      if (left < release) env *= Math.max(0, left / release);
      let value = 0;
      partials.forEach(([multiple, weight], p) => {
        // The remainder keeps the phase below 1, the range shape expects.
        phases[p] = (phases[p]! + (f * multiple) / RATE) % 1;
        value += weight * shape(wave, phases[p]!);
      });
      // Divides by the number of partials, not by their summed weights. A bell has weights 1, 0.4
      // and 0.15 over 3 partials, so it peaks at no more than 1.55 / 3, about 0.52 of its gain.
      this.samples[start + i]! += (gain * env * value) / partials.length;
    }
    return this;
  }

  /** Filtered noise: `cutoff` moves from `from` to `to` Hz. */
  noise(
    at: number,
    seconds: number,
    o: { gain?: number; from?: number; to?: number; decay?: number; seed?: number } = {},
  ): this {
    // A seeded generator instead of Math.random, so each run of the script yields the same noise.
    // Calls with the same seed draw the same sequence.
    let seed = o.seed ?? 1;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed / 2147483648) * 2 - 1;
    };
    const start = Math.floor(at * RATE);
    const length = Math.floor(seconds * RATE);
    let low = 0;
    for (let i = 0; i < length && start + i < this.samples.length; i++) {
      const t = i / RATE;
      // Without a target the ratio is 1 and the cutoff stays put. From 8000 to 3000 Hz it passes
      // about 4900 halfway.
      const cutoff = (o.from ?? 4000) * Math.pow((o.to ?? o.from ?? 4000) / (o.from ?? 4000), i / length);
      // Coefficient of a one-pole low-pass filter: at 4000 Hz it is about 0.68, so each sample
      // moves 68% of the way to the new random value.
      const k = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
      low += k * (random() - low);
      // Rises over 10 ms and falls over the last 30 ms. Shorter bursts never reach full level: one
      // of 0.02 s peaks at a third of its gain.
      let env = Math.min(1, t / 0.01) * Math.min(1, (seconds - t) / 0.03);
      if (o.decay) env *= Math.exp(-t / o.decay);
      this.samples[start + i]! += (o.gain ?? 0.2) * env * low;
    }
    return this;
  }

  /**
   * Returns a scaled copy whose loudest sample sits at the peak. A silent track keeps scale 1,
   * which avoids dividing by zero.
   */
  normalised(peak = 0.8): Float32Array {
    let max = 0;
    for (const s of this.samples) max = Math.max(max, Math.abs(s));
    const scale = max > 0 ? peak / max : 1;
    return this.samples.map((s) => s * scale);
  }
}

/**
 * Takes a phase from 0 up to 1. Square and saw are scaled down to 0.6 and 0.7, while sine and
 * triangle reach 1.
 */
function shape(wave: Wave, phase: number): number {
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * phase);
    case 'triangle':
      return 1 - 4 * Math.abs(phase - 0.5);
    case 'square':
      return phase < 0.5 ? 0.6 : -0.6;
    case 'saw':
      return (2 * phase - 1) * 0.7;
  }
}

const NOTES: Record<string, number> = {};
['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'].forEach((name, i) => {
  for (let octave = 2; octave <= 7; octave++)
    NOTES[`${name}${octave}`] = 440 * Math.pow(2, (i - 9 + (octave - 4) * 12) / 12);
});
/**
 * A name outside the table plays as A4 without an error, so a misspelt note shows up only by ear.
 */
const n = (name: string) => NOTES[name] ?? 440;

const bell: ToneOptions = {
  wave: 'sine',
  decay: 0.35,
  partials: [
    [2, 0.4],
    [3, 0.15],
  ],
  release: 0.05,
};
const pluck: ToneOptions = { wave: 'triangle', decay: 0.18, partials: [[2, 0.3]] };
const brass: ToneOptions = { wave: 'saw', attack: 0.03, partials: [[2, 0.25]], release: 0.12 };

/**
 * Notes start a step apart but each lasts the given length, so a length above the step lets them
 * ring over one another.
 */
function arpeggio(track: Track, at: number, notes: string[], step: number, o: ToneOptions, length = 0.5): Track {
  notes.forEach((note, i) => track.tone(at + i * step, n(note), length, o));
  return track;
}

function chord(track: Track, at: number, notes: string[], seconds: number, o: ToneOptions): Track {
  // Each note is turned down by the same 1.5 whatever the chord's size: gain 0.3 becomes 0.2. The
  // gain must follow the spread to override it.
  for (const note of notes) track.tone(at, n(note), seconds, { ...o, gain: (o.gain ?? 0.3) / 1.5 });
  return track;
}

const win = (notes: string[], final: string[], step: number) => {
  // The final chord starts one step after the last note and lasts 0.9 s, leaving 0.1 s of silence.
  // Three notes at 0.12 put the chord at 0.36 in a track of 1.36 s.
  const t = new Track(step * notes.length + 1.0);
  arpeggio(t, 0, notes, step, { ...bell, gain: 0.35 });
  chord(t, step * notes.length, final, 0.9, { ...brass, gain: 0.3 });
  return t;
};

const lose = (notes: string[], step: number) => {
  const t = new Track(step * notes.length + 0.6);
  notes.forEach((note, i) => {
    const last = i === notes.length - 1;
    // The last note is held 0.5 s longer, wavers and sinks to 94%, about a semitone. The undefined
    // options on the others count as not set.
    t.tone(i * step, n(note), last ? step + 0.5 : step * 0.95, {
      ...brass,
      gain: 0.32,
      vibrato: last ? { rate: 6, depth: 0.012 } : undefined,
      to: last ? n(note) * 0.94 : undefined,
    });
  });
  return t;
};

const draw = (a: string, b: string, step: number) => {
  const t = new Track(step * 2 + 0.7);
  t.tone(0, n(a), step * 0.9, { ...pluck, gain: 0.4 });
  t.tone(step, n(b), step * 0.9, { ...pluck, gain: 0.4 });
  chord(t, step * 2, [a, b], 0.6, { ...bell, gain: 0.3 });
  return t;
};

/**
 * Each key is the output file name, and its extension picks the codec below. The values are
 * functions, so a track is built only when its file is written.
 */
const sounds: Record<string, () => Track> = {
  'sfx_ui_click.mp3': () =>
    new Track(0.08).tone(0, 1800, 0.05, { decay: 0.012, gain: 0.5 }).noise(0, 0.02, { gain: 0.15, from: 6000 }),
  'level_up_sound.mp3': () => {
    const t = arpeggio(new Track(1.3), 0, ['C5', 'E5', 'G5', 'C6', 'E6'], 0.09, { ...bell, gain: 0.35 }, 0.6);
    return chord(t, 0.45, ['C5', 'G5', 'C6'], 0.8, { ...bell, decay: 0.5 });
  },
  'quest_complete_ultimate.mp3': () => {
    const t = new Track(1.8);
    arpeggio(t, 0, ['G4', 'C5', 'E5', 'G5'], 0.11, { ...brass, gain: 0.28 }, 0.14);
    chord(t, 0.48, ['C5', 'E5', 'G5', 'C6'], 1.2, { ...brass, gain: 0.34 });
    return t.noise(0.48, 0.5, { gain: 0.05, from: 8000, to: 3000, decay: 0.2 });
  },
  'collect_points_1.mp3': () => new Track(0.45).tone(0, n('B5'), 0.2, bell).tone(0.08, n('E6'), 0.35, bell),
  'game_win_0.mp3': () => win(['C5', 'E5', 'G5'], ['C5', 'E5', 'G5', 'C6'], 0.12),
  'game_win_1.mp3': () => win(['D5', 'F#5', 'A5', 'D6'], ['D5', 'F#5', 'A5'], 0.09),
  'game_win_2.mp3': () => win(['G4', 'B4', 'D5', 'G5'], ['G4', 'B4', 'D5', 'G5'], 0.1),
  'game_win_3.mp3': () => win(['F5', 'A5', 'C6'], ['F4', 'A4', 'C5', 'F5'], 0.14),
  'game_draw_0.mp3': () => draw('E5', 'E5', 0.22),
  'game_draw_1.mp3': () => draw('G4', 'D5', 0.2),
  'game_draw_2.mp3': () => draw('A4', 'E5', 0.25),
  'game_lose_0.mp3': () => lose(['G4', 'F#4', 'F4', 'E4'], 0.32),
  'game_lose_1.mp3': () => lose(['E4', 'C4', 'A3'], 0.3),
  'game_lose_2.mp3': () => lose(['D4', 'C#4', 'C4'], 0.36),
  'chat_notif_audio.mp3': () =>
    new Track(0.35).tone(0, n('A5'), 0.12, { ...bell, decay: 0.1 }).tone(0.09, n('E6'), 0.25, { ...bell, decay: 0.15 }),
  'spin_reward_1.mp3': () => {
    const t = new Track(1.3).tone(0, n('C5'), 0.4, { wave: 'sine', to: n('C7'), gain: 0.15, release: 0.1 });
    return chord(t, 0.35, ['E5', 'G5', 'C6', 'E6'], 0.9, { ...bell, decay: 0.45 });
  },
  'spin_reward_2.mp3': () => {
    const t = arpeggio(new Track(1.2), 0, ['G5', 'B5', 'D6', 'G6', 'B6', 'D7'], 0.05, { ...bell, gain: 0.25 }, 0.4);
    return chord(t, 0.32, ['G4', 'D5', 'G5', 'B5'], 0.85, { ...brass, gain: 0.26 });
  },
  'roulette-wheel-spin.mp3': () => {
    const t = new Track(3.2);
    let at = 0;
    let gap = 0.045;
    let tick = 0;
    // Each gap is 4.5% longer than the one before, so the wheel slows down: 32 ticks, the last at
    // about 2.91 s. The rising seed gives every tick different noise.
    while (at < 3.0) {
      t.tone(at, 2400, 0.025, { decay: 0.006, gain: 0.45 }).noise(at, 0.015, { gain: 0.2, from: 5000, seed: ++tick });
      at += gap;
      gap *= 1.045;
    }
    return t;
  },
  'sfx_start_game.m4a': () => {
    const t = new Track(1.5).noise(0, 0.7, { gain: 0.35, from: 400, to: 7000, seed: 3 });
    arpeggio(t, 0.45, ['C5', 'G5', 'C6'], 0.07, { ...bell, gain: 0.3 }, 0.5);
    return chord(t, 0.65, ['C4', 'G4', 'C5', 'E5'], 0.8, { ...brass, gain: 0.28 });
  },
};

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // Two bytes per sample, hence the offset i * 2. The clamp matters because writeInt16LE throws on
  // values out of range; a peak of 0.8 becomes 26214.
  samples.forEach((s, i) => data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(s * 32767))), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36 header bytes plus the
  // data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, followed by one channel. The byte rate, block size and bit depth
  // below must agree with these and with the 16-bit samples.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const out = path.resolve(import.meta.dirname, '..', 'public', 'audios');
mkdirSync(out, { recursive: true });
const work = mkdtempSync(path.join(tmpdir(), 'kavolin-sounds-'));
try {
  for (const [name, build] of Object.entries(sounds)) {
    const source = path.join(work, `${name}.wav`);
    writeFileSync(source, wav(build().normalised()));
    const codec = name.endsWith('.m4a') ? ['-c:a', 'aac', '-b:a', '64k'] : ['-c:a', 'libmp3lame', '-b:a', '64k'];
    // Throws when ffmpeg is missing or fails, which ends the loop; files encoded earlier stay. The
    // -y flag overwrites the results of a previous run.
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-i',
      source,
      ...codec,
      '-map_metadata',
      '-1',
      path.join(out, name),
    ]);
  }
} finally {
  // Removes the intermediate WAV files even when a build or an encoding failed.
  rmSync(work, { recursive: true, force: true });
}
console.log(`wrote ${Object.keys(sounds).length} sound effects to ${out}`);
