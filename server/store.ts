import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>;

const seedDir = fileURLToPath(new URL('./seed/', import.meta.url));

/** Reads every seed file once: `server/seed/NAME.json` becomes `seed.NAME`. */
function readSeed(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const file of readdirSync(seedDir)) {
    if (file.endsWith('.json'))
      out[file.slice(0, -5)] = JSON.parse(readFileSync(join(seedDir, file), 'utf8'));
  }
  return out;
}

let seedCache: Record<string, unknown> | null = null;

/**
 * The in-memory data of the stand-in. Each area keeps its collections here so that a reset puts every
 * area back to its seed at once.
 */
export class Store {
  data: Record<string, unknown> = {};
  /** Counts the changes of the data: every write request and every reset. */
  revision = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    seedCache ??= readSeed();
    this.data = structuredClone(seedCache);
    this.changed();
  }

  /** The data may have changed: what was worked out from it before is out of date. */
  changed(): void {
    this.revision += 1;
  }

  /** A seeded collection by name (the seed file's name). */
  table<T = Row>(name: string): T[] {
    const t = this.data[name];
    if (!Array.isArray(t)) throw new Error(`No seed table ${name}`);
    return t as T[];
  }

  /** A seeded object by name. */
  object<T = Row>(name: string): T {
    const t = this.data[name];
    if (t === null || typeof t !== 'object' || Array.isArray(t)) throw new Error(`No seed object ${name}`);
    return t as T;
  }
}

/**
 * State that lives beside the store's data rather than in it (open sessions, failed sign-ins): a reset
 * replaces the data object, which forgets this state with it.
 */
export function besideData<T>(make: () => T): (store: Store) => T {
  const byData = new WeakMap<object, T>();
  return (store) => {
    if (!byData.has(store.data)) byData.set(store.data, make());
    return byData.get(store.data)!;
  };
}
