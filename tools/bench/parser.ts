/**
 * Throughput of the serial-stream parser on a stream shaped like the headset's own: raw samples at
 * 512 Hz and one summary packet a second, the summaries taken from a recorded session. The figure is
 * the parsing speed as a multiple of the headset's 57,600 bit/s line.
 *   npx tsx tools/bench/parser.ts
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import {
  type BandPowers,
  encodePacket,
  type PacketRow,
  ThinkGearStreamParser,
} from '../../thinkgear/stream.ts';
import { seededRandom } from '../headset-sim/random.ts';
import { type BenchRow, median } from './context.ts';

const LINE_BITS_PER_SECOND = 57_600;
const RAW_RATE = 512;
const STREAM_SECONDS = 600;
const CHUNK_BYTES = 1024;
const RUNS = 15;
const TARGET_RATIO = 1000;

interface RecordedRecord {
  poorSignalLevel?: number;
  blinkStrength?: number;
  eSense?: { attention: number; meditation: number };
  eegPower?: Omit<BandPowers, 'middleGamma'> & { highGamma: number };
}

function recordedStream(): Uint8Array {
  const recording: RecordedRecord[] = JSON.parse(
    readFileSync(new URL('../../tests/fixtures/thinkgear/eyes-open1.json', import.meta.url), 'utf8'),
  );
  const random = seededRandom(7);
  const packets: Uint8Array[] = [];
  let seconds = 0;
  for (let i = 0; seconds < STREAM_SECONDS; i++) {
    const record = recording[i % recording.length] as RecordedRecord;
    if (record.blinkStrength !== undefined) {
      packets.push(encodePacket([{ kind: 'blink', value: record.blinkStrength }]));
      continue;
    }
    let sample = 0;
    for (let n = 0; n < RAW_RATE; n++) {
      sample = Math.max(-2048, Math.min(2047, Math.round(sample * 0.95 + (random() - 0.5) * 200)));
      packets.push(encodePacket([{ kind: 'raw', value: sample }]));
    }
    const rows: PacketRow[] = [{ kind: 'poorSignal', value: record.poorSignalLevel ?? 0 }];
    if (record.eSense && record.eegPower) {
      const { highGamma, ...bands } = record.eegPower;
      rows.push(
        { kind: 'eegPower', bands: { ...bands, middleGamma: highGamma } },
        { kind: 'attention', value: record.eSense.attention },
        { kind: 'meditation', value: record.eSense.meditation },
      );
    }
    packets.push(encodePacket(rows));
    seconds++;
  }
  const stream = new Uint8Array(packets.reduce((total, packet) => total + packet.length, 0));
  let at = 0;
  for (const packet of packets) {
    stream.set(packet, at);
    at += packet.length;
  }
  return stream;
}

/** Seconds to parse the stream once, fed in chunks the size a serial read gives. */
function parseOnce(stream: Uint8Array): { seconds: number; records: number; rawSum: number } {
  let records = 0;
  let rawSum = 0;
  // The listener reads what it is given, as the phone adapter does, so no work is optimised away.
  const parser = new ThinkGearStreamParser((record) => {
    records++;
    if (record.kind === 'raw') rawSum += record.value;
  });
  const start = performance.now();
  for (let at = 0; at < stream.length; at += CHUNK_BYTES) parser.push(stream.subarray(at, at + CHUNK_BYTES));
  return { seconds: (performance.now() - start) / 1000, records, rawSum };
}

export async function benchParser(): Promise<BenchRow[]> {
  const stream = recordedStream();
  parseOnce(stream);
  const ratios: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { seconds } = parseOnce(stream);
    ratios.push((stream.length * 8) / seconds / LINE_BITS_PER_SECOND);
  }
  return [
    {
      bench: 'parser',
      metric: `throughput over the headset's 57,600 bit/s (median of ${RUNS})`,
      value: median(ratios),
      unit: 'x',
      target: `>= ${TARGET_RATIO}x`,
    },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [row] = await benchParser();
  if (row) {
    const mbPerSecond = (row.value * LINE_BITS_PER_SECOND) / 8 / 1e6;
    console.log(
      `parser: ${Math.round(row.value)}x the headset's 57,600 bit/s ` +
        `(${mbPerSecond.toFixed(1)} MB/s, median of ${RUNS} runs over ${STREAM_SECONDS} s of headset stream; ` +
        `target ${row.target})`,
    );
  }
}
