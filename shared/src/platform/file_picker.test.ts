/*
 * Runs the browser picker against the test page's own document, with no real chooser. Each pick
 * appends its input before it returns its promise, so the test can find the input at once and
 * dispatch the event that stands for the user's answer. Only then is the promise awaited, because
 * nothing else settles it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFilePicker } from './file_picker.ts';
import { randomUuid } from './random_id.ts';

/** The input the picker put into the page while it is open. */
const openInput = () => document.querySelector<HTMLInputElement>('[data-key="file-picker-input"]')!;

describe('browser file picker', () => {
  it.each([
    ['the library', {}, null],
    ['the front camera', { camera: 'front' as const }, 'user'],
    ['the rear camera', { camera: 'rear' as const }, 'environment'],
  ])('opens %s for images', async (_name, options, capture) => {
    const picking = new BrowserFilePicker(document).pickPhoto(options);
    const input = openInput();
    // A missing attribute reads as null, so the library case shows that `capture` was never set.
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    // An input left behind would be the first match for `openInput` in the next case.
    expect(document.querySelector('[data-key="file-picker-input"]')).toBeNull();
  });

  it("picks several files in the chooser's order, leaving out those of other kinds", async () => {
    const picking = new BrowserFilePicker(document).pickFiles({ extensions: ['png', 'jpg'] });
    const input = openInput();
    expect(input.multiple).toBe(true);
    const files = ['b.PNG', 'notes.txt', 'a.jpg'].map((name) => new File(['x'], name));
    // The native `files` setter takes only a FileList, so an own property shadows it; the picker
    // merely spreads the value, and an array will do.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    // "PNG" is lower-cased before the comparison, and the names stay unsorted.
    expect((await picking).map((f) => f.name)).toEqual(['b.PNG', 'a.jpg']);
  });

  it.each([
    ['refused', async () => ({ state: 'denied' }), false],
    ['undecided, left to the system camera', async () => ({ state: 'prompt' }), true],
    ['unknown to the browser', async () => Promise.reject(new TypeError('camera')), true],
  ])('asks the camera permission: %s', async (_name, query, allowed) => {
    const nav = { permissions: { query: query as unknown as Permissions['query'] } };
    expect(await new BrowserFilePicker(document, nav).requestCamera()).toBe(allowed);
  });
});

describe('random UUIDs', () => {
  it('are version 4 also where the platform offers only random bytes', () => {
    const id = randomUuid({ getRandomValues: (a) => crypto.getRandomValues(a) });
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
