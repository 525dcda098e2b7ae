/**
 * Runs the ThinkGear Connector simulator by hand:
 *   npx tsx tools/headset-sim/main.ts --port 13854 --play recorded:eyes-open1 --rate 1
 * --play generated[:records] | recorded:<name>; --rate <records a second, 1 or more> | max;
 * --fault <kind>[:from[:count]], repeatable (contact-lost, noisy-contact, split, merge, stray, drop, stall);
 * --seed <number>. It stops once the session has been played out, or on Ctrl+C.
 */
import { parseArgs } from 'node:util';
import { type Fault, FaultKind, type PlaySource, startSimulator } from './simulator.ts';

/**
 * Typed as plain strings so that includes accepts any text from the command line.
 */
const FAULT_KINDS: readonly string[] = Object.values(FaultKind);

/**
 * For example, generated:300 gives 300 records, while plain generated leaves the count out and the
 * simulator's default of 120 applies. The count's range is checked later, by startSimulator.
 */
function playSource(text: string): PlaySource {
  const [kind, argument] = text.split(':', 2);
  if (kind === 'generated') {
    return argument === undefined ? { kind } : { kind, records: wholeNumber(argument, '--play generated') };
  }
  if (kind === 'recorded' && argument) return { kind, name: argument };
  throw new Error(`--play takes generated[:records] or recorded:<name>, not ${text}`);
}

/**
 * For example, split:0:12 covers records 0 to 11. Parts left out stay off the object, so the
 * simulator's defaults hold: from the first record, to the end.
 */
function fault(text: string): Fault {
  const [kind, from, count] = text.split(':');
  if (kind === undefined || !FAULT_KINDS.includes(kind)) {
    throw new Error(`--fault takes one of ${FAULT_KINDS.join(', ')}, not ${text}`);
  }
  const result: Fault = { kind: kind as FaultKind };
  if (from !== undefined) result.from = wholeNumber(from, '--fault');
  if (count !== undefined) result.count = wholeNumber(count, '--fault');
  return result;
}

/**
 * Zero passes, since port 0 asks for a free port; text such as abc becomes NaN and is refused.
 */
function wholeNumber(text: string, option: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${option} takes a whole number, not ${text}`);
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '13854' },
      play: { type: 'string', default: 'generated' },
      rate: { type: 'string', default: '1' },
      fault: { type: 'string', multiple: true, default: [] },
      seed: { type: 'string', default: '1' },
    },
  });
  // The rate may be a fraction such as 1.5, so it skips wholeNumber; NaN or a value below 1 makes
  // startSimulator reject before it listens.
  const simulator = await startSimulator({
    port: wholeNumber(values.port, '--port'),
    play: playSource(values.play),
    rate: values.rate === 'max' ? Infinity : Number(values.rate),
    faults: values.fault.map(fault),
    seed: wholeNumber(values.seed, '--seed'),
    log: (line) => console.log(line),
  });
  // The port comes from the simulator, as it differs from the option when that was 0.
  console.log(`ThinkGear Connector simulator on 127.0.0.1:${simulator.port}, playing ${values.play}`);
  // Closing settles the promise awaited below, so main ends normally; a second Ctrl+C finds no
  // listener and kills the process.
  process.once('SIGINT', () => void simulator.close());
  await simulator.closed;
  console.log('simulator stopped');
}

// Bad options, a taken port and an unknown recording all end here, as one line and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
