/** Short WAV tracks drawn by code (chords with a soft swell), so the stand-in ships no audio files. */
export interface Track {
  seconds: number;
  /** Chords in hertz, played one after another for equal parts of the track. */
  chords: number[][];
}

export const TRACKS: Record<string, Track> = {
  calm: {
    seconds: 12,
    chords: [
      [220, 261.63, 329.63],
      [174.61, 220, 261.63],
      [196, 246.94, 293.66],
      [220, 261.63, 329.63],
    ],
  },
  breath: {
    seconds: 10,
    chords: [
      [261.63, 329.63, 392],
      [293.66, 349.23, 440],
      [261.63, 329.63, 392],
    ],
  },
  sleep: {
    seconds: 8,
    chords: [
      [146.83, 220, 293.66],
      [130.81, 196, 261.63],
    ],
  },
};

const RATE = 16000;

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function wavTrack(track: Track): Buffer {
  const samples = Math.round(track.seconds * RATE);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28); // bytes a second
  out.writeUInt16LE(2, 32); // bytes a frame
  out.writeUInt16LE(16, 34); // bits a sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);

  const part = samples / track.chords.length;
  for (let n = 0; n < samples; n++) {
    const chord = track.chords[Math.min(track.chords.length - 1, Math.floor(n / part))]!;
    const inPart = (n % part) / part;
    const swell = Math.sin(Math.PI * inPart) ** 0.5; // each chord fades in and out
    const t = n / RATE;
    let v = 0;
    for (const f of chord) v += Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t);
    out.writeInt16LE(Math.round((v / (chord.length * 1.25)) * swell * 0.5 * 32767), 44 + n * 2);
  }
  return out;
}
