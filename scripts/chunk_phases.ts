/**
 * Which chunk a module of the app goes into, by the phases of the start that need it.
 *
 * The phases are the dynamic imports of the start (start-up's steps, the interface, the workspace); a phase may
 * require others, which are then surely loaded whenever it is (the workspace needs both others). Left to itself,
 * the chunker gives every set of importers a chunk of its own, and the start fetched dozens of files of a few
 * hundred bytes, each of which costs the page a request, a preload link and a module to instantiate while the
 * restore and the first screens wait for the same thread. Here:
 * - a module that phases need goes into the chunk of the phase that the others among them require, or, when
 *   several of them need it and none requires the other, into one chunk those phases share;
 *   dynamic imports may need it too, as long as one of those phases is surely loaded with each of them;
 * - a module that only dynamic imports share goes into one shared chunk ("<phase>_shared") of the phases surely
 *   loaded with every one of them, instead of one chunk for each set of importers;
 * - but a module that a first screen's dynamic import shares with others (the home tabs' panels, drawn as the
 *   start ends) goes into a chunk of those first screens ("<first screen>_shared"), so that drawing one fetches
 *   and runs what it draws with, in few files, rather than all that the dynamic imports share; its style sheets
 *   go with it, in their order, into the chunk's one style sheet, which comes into the page before the style
 *   sheets of the code that imports it, as each of them did;
 * - any other module that is a style sheet, or imports one, is not moved into a shared chunk: its styles come into
 *   the page with the code that uses them, in the same order as before.
 * The entry's modules, and anything else, stay where the chunker puts them.
 */

/** What the chunker tells of a module. */
export interface PhaseModuleInfo {
  readonly importers: readonly string[];
  readonly dynamicImporters: readonly string[];
  readonly importedIds: readonly string[];
  readonly isEntry: boolean;
}

export type ModuleInfoOf = (id: string) => PhaseModuleInfo | null;

export interface Phase {
  /** The chunk's name. */
  readonly name: string;
  /** The module the phase's dynamic import loads. */
  readonly root: RegExp;
  /** The phases surely loaded before this one runs. */
  readonly requires?: readonly Phase[];
}

export interface PhaseOptions {
  /**
   * The phase that draws. A dynamic import that code of another phase makes counts as made once this phase is
   * loaded too, unless it is an early one: code that shows something waits for the interface.
   */
  readonly drawing: Phase;
  /** The dynamic imports that a phase's own steps make before the drawing phase is there. */
  readonly early: { readonly phase: Phase; readonly roots: readonly RegExp[] };
  /** The dynamic imports of the first screens, by their chunk names. */
  readonly first?: readonly { readonly name: string; readonly root: RegExp }[];
}

const STYLE = /\.css($|\?)/;

/** The phases that every one of the sets holds; null for no sets. */
function inAll(sets: readonly ReadonlySet<Phase>[]): Set<Phase> | null {
  if (sets.length === 0) return null;
  return new Set([...sets[0]!].filter((p) => sets.every((set) => set.has(p))));
}

/**
 * The chunk of a module, from what the chunker tells of it and of the modules around it: a phase's name, the
 * names of phases that share a chunk, a shared chunk of dynamic imports, or null where the chunker decides.
 */
export function phaseChunks(
  phases: readonly Phase[],
  { drawing, early, first = [] }: PhaseOptions,
): (id: string, info: ModuleInfoOf) => string | null {
  const rootsMemo = new Map<string, readonly string[]>();
  const loadedMemo = new Map<string, ReadonlySet<Phase>>();
  const phaseOf = (id: string) => phases.find((p) => p.root.test(id));
  const isRoot = (m: PhaseModuleInfo) => m.isEntry || m.dynamicImporters.length > 0;

  /** A phase with every phase it requires, all the way down. */
  const withRequired = (phase: Phase, into = new Set<Phase>()): Set<Phase> => {
    if (into.has(phase)) return into;
    into.add(phase);
    for (const p of phase.requires ?? []) withRequired(p, into);
    return into;
  };
  const drawn = withRequired(drawing);
  const started = withRequired(early.phase);
  /** The phases of a set that require none of the others. */
  const lowest = (set: ReadonlySet<Phase>) =>
    phases.filter((p) => set.has(p) && ![...set].some((q) => q !== p && withRequired(p).has(q)));
  /** The phases of a set that none of the others require. */
  const highest = (set: ReadonlySet<Phase>) =>
    phases.filter((p) => set.has(p) && ![...set].some((q) => q !== p && withRequired(q).has(p)));

  /** The entries and dynamic imports a module is statically reachable from (itself when it is one). */
  const roots = (id: string, info: ModuleInfoOf): readonly string[] => {
    const known = rootsMemo.get(id);
    if (known) return known;
    const found: string[] = [];
    const seen = new Set<string>([id]);
    const queue = [id];
    while (queue.length > 0) {
      const at = queue.pop()!;
      const m = info(at);
      if (!m) continue;
      if (isRoot(m)) found.push(at);
      for (const importer of m.importers) {
        if (seen.has(importer)) continue;
        seen.add(importer);
        queue.push(importer);
      }
    }
    rootsMemo.set(id, found);
    return found;
  };

  /**
   * The phases surely loaded when a root runs: a phase with those it requires, none for an entry, and for
   * another dynamic import those loaded with every root of its importers (it is imported only once code of one
   * of them runs), with the drawing phase, or for an early one with the phase that makes it. Dynamic imports
   * that lead back to themselves are settled by repeating the rule until nothing changes.
   */
  const loaded = (root: string, info: ModuleInfoOf): ReadonlySet<Phase> => {
    const known = loadedMemo.get(root);
    if (known) return known;
    const from = new Map<string, readonly string[]>();
    const queue = [root];
    while (queue.length > 0) {
      const at = queue.pop()!;
      if (from.has(at)) continue;
      const m = info(at);
      const importers =
        phaseOf(at) || !m || m.isEntry || loadedMemo.has(at)
          ? []
          : m.dynamicImporters.flatMap((d) => roots(d, info));
      from.set(at, importers);
      queue.push(...importers);
    }
    // Unknown sets start as "every phase" and only shrink.
    const value = new Map<string, ReadonlySet<Phase> | null>();
    for (const at of from.keys()) {
      const phase = phaseOf(at);
      const m = info(at);
      value.set(at, loadedMemo.get(at) ?? (phase ? withRequired(phase) : !m || m.isEntry ? new Set() : null));
    }
    for (let changed = true; changed;) {
      changed = false;
      for (const [at, importers] of from) {
        if (phaseOf(at) || info(at)?.isEntry !== false || loadedMemo.has(at)) continue;
        const common = inAll(importers.flatMap((r) => value.get(r) ?? []));
        if (!common) continue;
        const first = early.roots.some((e) => e.test(at));
        for (const p of first ? started : drawn) common.add(p);
        const old = value.get(at);
        if (!old || common.size < old.size) {
          value.set(at, common);
          changed = true;
        }
      }
    }
    for (const [at, v] of value) loadedMemo.set(at, v ?? new Set());
    return loadedMemo.get(root)!;
  };

  return (id, info) => {
    const own = roots(id, info);
    if (own.some((r) => info(r)?.isEntry)) return null;
    const needing = new Set(own.map(phaseOf).filter((p): p is Phase => p !== undefined));
    if (needing.size > 0) {
      // The chunk the lowest of the phases that need it share, when each root surely has one of them loaded.
      const chunk = lowest(needing);
      const everyRoot = own.every((r) => chunk.some((p) => loaded(r, info).has(p)));
      return everyRoot ? chunk.map((p) => p.name).join('_') : null;
    }
    if (own.length < 2) return null;
    const screens = first.filter((f) => own.some((r) => f.root.test(r)));
    if (screens.length > 0) return `${screens.map((f) => f.name).join('_')}_shared`;
    if (STYLE.test(id) || (info(id)?.importedIds ?? []).some((d) => STYLE.test(d))) return null;
    const common = inAll(own.map((r) => loaded(r, info)));
    if (!common || common.size === 0) return null;
    return `${highest(common)
      .map((p) => p.name)
      .join('_')}_shared`;
  };
}

/** The chunk naming above for the chunker's group option. */
export function phaseName(phases: readonly Phase[], options: PhaseOptions) {
  const choose = phaseChunks(phases, options);
  return (id: string, ctx: { getModuleInfo(id: string): PhaseModuleInfo | null }): string | null =>
    choose(id, (m) => ctx.getModuleInfo(m));
}
