import { execFileSync } from 'node:child_process';
import os from 'node:os';

/**
 * The cores the bench pins itself to, so that both sides of every pair run on the same CPUs
 * whatever else the machine runs: `--cores=13,14`, else the last two cores. Empty when
 * `taskset` is missing (the figures then float with the machine's load, as the table says).
 */
export function benchCores(argv: readonly string[] = process.argv): number[] {
  const asked = argv.find((arg) => arg.startsWith('--cores='));
  if (asked) {
    return asked
      .slice('--cores='.length)
      .split(',')
      .map((c) => Number(c.trim()))
      .filter((c) => Number.isInteger(c) && c >= 0);
  }
  const count = os.cpus().length;
  return count >= 3 ? [count - 2, count - 1] : [];
}

export function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Pins every thread of process `pid` to `cores` (its later children inherit it). */
export function pinProcess(pid: number, cores: readonly number[]): void {
  if (cores.length === 0) return;
  execFileSync('taskset', ['-a', '-cp', cores.join(','), String(pid)], { stdio: 'ignore' });
}

/** The command and arguments that start `command` on `cores` (unpinned when none). */
export function onCores(
  cores: readonly number[],
  command: string,
  args: string[],
): [string, string[]] {
  return cores.length === 0
    ? [command, args]
    : ['taskset', ['-c', cores.join(','), command, ...args]];
}

/** The load average and the busiest other processes' share, to say under what load figures were taken. */
export function machineLoad(): string {
  const [one, five] = os.loadavg();
  return `load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${os.cpus().length} cores`;
}
