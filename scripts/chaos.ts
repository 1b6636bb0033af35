// `npm run chaos -- --seed S --trips N [--first K] [--verbose]`: the seeded chaos browser test at any
// length, from trip K on (each trip's faults depend only on the seed and its number), every step told
// with --verbose. Without a seed it picks one and prints it. Each run builds and serves the app on free ports, into
// a build folder and a results folder of its own, so several seeds can run side by side.
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';

function option(name: string): number | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const value = Number(process.argv[i + 1]);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} takes a whole number`);
    process.exit(2);
  }
  return value;
}

const seed = option('seed') ?? randomInt(1, 2 ** 31);
const trips = option('trips') ?? 20;
const first = option('first') ?? 1;
console.log(`chaos: seed ${seed}, ${trips} trips from trip ${first}`);

const child = spawn(
  'npx',
  ['playwright', 'test', 'e2e/chaos.spec.ts', '--reporter', 'line', '--output', `test-results/chaos-${seed}`],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHAOS_SEED: String(seed),
      CHAOS_TRIPS: String(trips),
      CHAOS_FIRST_TRIP: String(first),
      CHAOS_VERBOSE: process.argv.includes('--verbose') ? '1' : '0',
      APP_OUT_DIR: `dist-chaos/${seed}`,
    },
  },
);
child.on('exit', (code, signal) => {
  console.log(`chaos: seed ${seed} ${code === 0 ? 'held' : 'broke'}`);
  process.exit(code ?? (signal ? 1 : 0));
});
