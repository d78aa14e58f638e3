/**
 * Writes assets/sounds/withdrawal_request.wav: two short falling tones, money going out, unlike
 * the payment chime. Synthesised here so the app ships no sound it did not make.
 * Run with: npx tsx scripts/synth-withdrawal-sound.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const rate = 22_050;
const tones = [
  { hz: 784, seconds: 0.14 },
  { hz: 0, seconds: 0.05 },
  { hz: 523, seconds: 0.2 },
];

const samples: number[] = [];
for (const { hz, seconds } of tones) {
  const count = Math.round(rate * seconds);
  for (let i = 0; i < count; i++) {
    // A quick rise and a gentle fall, so the tones do not click.
    const envelope = Math.min(1, i / (rate * 0.01)) * Math.exp((-3 * i) / count);
    samples.push(hz === 0 ? 0 : 0.6 * envelope * Math.sin((2 * Math.PI * hz * i) / rate));
  }
}

const data = Buffer.alloc(samples.length * 2);
samples.forEach((value, i) => data.writeInt16LE(Math.round(value * 32_767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
writeFileSync(
  join(__dirname, '..', 'assets', 'sounds', 'withdrawal_request.wav'),
  Buffer.concat([header, data]),
);
