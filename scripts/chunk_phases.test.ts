import { describe, expect, it } from 'vitest';
import { phaseChunks, type Phase, type PhaseModuleInfo } from './chunk_phases.ts';

const START: Phase = { name: 'start', root: /\/start\.ts$/ };
const DRAW: Phase = { name: 'draw', root: /\/draw\.ts$/ };
const WORK: Phase = { name: 'work', root: /\/work\.ts$/, requires: [START, DRAW] };

/**
 * A module graph from lists of what each module imports: "a.ts: b.ts c.ts" statically, "~d.ts" dynamically.
 * The entry is "/main.ts".
 */
function graph(lines: Record<string, string>) {
  const infos = new Map<string, { importers: string[]; dynamicImporters: string[]; importedIds: string[] }>();
  const at = (id: string) => {
    let m = infos.get(id);
    if (!m) infos.set(id, (m = { importers: [], dynamicImporters: [], importedIds: [] }));
    return m;
  };
  for (const [from, imports] of Object.entries(lines)) {
    at(`/${from}`);
    for (const word of imports.split(/\s+/).filter(Boolean)) {
      const dynamic = word.startsWith('~');
      const to = `/${dynamic ? word.slice(1) : word}`;
      if (dynamic) at(to).dynamicImporters.push(`/${from}`);
      else {
        at(to).importers.push(`/${from}`);
        at(`/${from}`).importedIds.push(to);
      }
    }
  }
  return (id: string): PhaseModuleInfo | null => {
    const m = infos.get(id);
    return m ? { ...m, isEntry: id === '/main.ts' } : null;
  };
}

const APP = {
  'main.ts': '~start.ts ~draw.ts ~work.ts entry_only.ts',
  'start.ts': 'controller.ts session.ts react.ts ~notify_work.ts ~detail.ts',
  'draw.ts': 'react.ts kit.ts codes.ts ~dialog.ts',
  'work.ts': 'kit.ts frame.ts session.ts react.ts ~panel_a.ts ~panel_b.ts',
  'notify_work.ts': 'codes.ts push.ts',
  'detail.ts': 'kit.ts order_texts.ts',
  'dialog.ts': 'order_texts.ts',
  'panel_a.ts': 'icon.ts table.ts money.ts',
  'panel_b.ts': 'icon.ts table.ts',
  'table.ts': 'table.css',
  'controller.ts': 'entry_only.ts',
};

describe('the chunk of a module by the start phase that first needs it', () => {
  const name = phaseChunks([START, DRAW, WORK], {
    drawing: DRAW,
    early: { phase: START, roots: [/\/notify_work\.ts$/] },
  });
  const info = graph(APP);
  const chunkOf = (id: string) => name(`/${id}`, info);

  it.each<[string, string, string]>([
    ['controller.ts', 'start', 'start-up alone needs it'],
    ['session.ts', 'start', 'start-up and the workspace need it, and the workspace requires start-up'],
    [
      'react.ts',
      'start_draw',
      'start-up and the interface need it, neither waits for the other: a chunk they share',
    ],
    ['kit.ts', 'draw', 'the interface, the workspace and a dialog that waits for the interface need it'],
    ['frame.ts', 'work', 'the workspace alone needs it'],
    ['draw.ts', 'draw', 'the phase itself'],
  ])('%s goes with the phase: %s (%s)', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  it.each<[string, string | null, string]>([
    ['order_texts.ts', 'draw_shared', 'two dynamic imports that wait for the interface share it'],
    ['icon.ts', 'work_shared', 'two panels of the workspace share it'],
    ['push.ts', null, 'the early notification work alone uses it'],
    ['money.ts', null, 'one panel alone uses it'],
  ])('%s goes to %s (%s)', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  it('leaves where they are the entry modules, a phase module that early work needs too, and styled modules', () => {
    expect(chunkOf('main.ts')).toBeNull();
    // The start-up's controller imports it, so the entry's chunk has it first.
    expect(chunkOf('entry_only.ts')).toBeNull();
    // The interface needs it, but so does the notification work that runs before the interface is there.
    expect(chunkOf('codes.ts')).toBeNull();
    // Both panels share the table, but its style sheet comes into the page with the panel that uses it.
    expect(chunkOf('table.ts')).toBeNull();
    expect(chunkOf('table.css')).toBeNull();
  });

  it('gives the modules a first screen shares with other dynamic imports a chunk of the first screens', () => {
    const first = phaseChunks([START, DRAW, WORK], {
      drawing: DRAW,
      early: { phase: START, roots: [/\/notify_work\.ts$/] },
      first: [{ name: 'home', root: /\/panel_a\.ts$/ }],
    });
    // Shared with the other panel, which now fetches them from the home panel's chunk, styled ones too.
    expect(first('/icon.ts', info)).toBe('home_shared');
    expect(first('/table.ts', info)).toBe('home_shared');
    expect(first('/table.css', info)).toBe('home_shared');
    // What the other dynamic imports alone share stays in their shared chunk; what one panel alone uses, with it.
    expect(first('/order_texts.ts', info)).toBe('draw_shared');
    expect(first('/money.ts', info)).toBeNull();
  });

  it('settles dynamic imports that import each other', () => {
    const looped = graph({
      'main.ts': '~start.ts ~draw.ts',
      'start.ts': '~a.ts',
      'draw.ts': 'shared.ts',
      'a.ts': '~b.ts shared.ts',
      'b.ts': '~a.ts shared.ts',
    });
    // a and b come with the interface whichever imports the other, so they take the interface's module from it.
    expect(name('/shared.ts', looped)).toBe('draw');
  });
});
