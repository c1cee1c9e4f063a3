// How busy the machine is, printed by the benchmarks before and after their figures: other work on it slows
// every figure, which is why they are compared as ratios taken in turns.
import { cpus, loadavg } from 'node:os';

export function machineLoad(): string {
  const [one, five] = loadavg();
  return `load average ${one!.toFixed(1)} (1 min), ${five!.toFixed(1)} (5 min) on ${cpus().length} CPUs`;
}
