/*
 * Drives the option editor's state without drawing the dialog: edits go in through its setters,
 * finished options are collected from the close callback, and the fixture's server records or
 * answers translation requests. The cases cover the single answer, the price check and a name
 * changed during a translation.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { deferred, fixture, type Reply } from '../controllers/controller_fixture.ts';
import { OptionEditorState } from './option_editor.tsx';

/**
 * `answers` gets one entry per close, so its length shows how often the dialog answered.
 */
function dialog(option: JsonRecord | null, sortOrder = 3) {
  const f = fixture();
  const answers: (JsonRecord | undefined)[] = [];
  const state = new OptionEditorState(f.c, sortOrder, option, (record) => answers.push(record));
  return { ...f, state, answers };
}

describe('option editor', () => {
  it('keeps every key of an edited option and answers once, without a translation it does not need', async () => {
    const option = {
      id: 9,
      nameAr: 'كبير',
      nameEn: 'Large',
      nameUr: 'بڑا',
      priceDelta: 2.5,
      kitchenCode: 'K7',
    };
    const d = dialog(option, 4);
    expect(d.state.price).toBe('2.5');
    d.state.setPrice('٣');
    // The first call sets its saving flag before it first waits, so the second returns at once.
    await Promise.all([d.state.save(), d.state.save()]);
    expect(d.answers).toEqual([
      {
        id: 9,
        nameAr: 'كبير',
        nameEn: 'Large',
        nameUr: 'بڑا',
        priceDelta: 3,
        kitchenCode: 'K7',
        isAvailable: true,
        sortOrder: 4,
      },
    ]);
    // Both translations were present at the start and the Arabic name wasn't edited, so no request
    // is needed.
    expect(d.server.calls).toEqual([]);
  });

  // `-1` is a readable number refused for being below zero; the others don't parse to a price.
  it.each([['-1'], ['abc'], ['NaN'], ['']])(
    'refuses the price %j with the message, then answers when corrected',
    async (price) => {
      const d = dialog({ nameAr: 'صغير', nameEn: 'Small', nameUr: 'چھوٹا' });
      d.state.setPrice(price);
      await d.state.save();
      expect(d.state.error).toBe('أدخل اسم الخيار وسعراً إضافياً صحيحاً.');
      expect(d.answers).toEqual([]);
      d.state.setPrice('1.5');
      await d.state.save();
      expect(d.answers).toHaveLength(1);
      expect(d.answers[0]).not.toHaveProperty('id');
    },
  );

  it('translates the new text when the Arabic changed while a request ran, dropping the first reply', async () => {
    const d = dialog(null);
    const first = deferred<Reply>();
    const asked: string[] = [];
    d.server.on('POST /admin/translate', (call) => {
      asked.push((call.body as { text: string }).text);
      // The first reply is held back until the name has changed; the second comes at once.
      return asked.length === 1 ? first.promise : { status: 200, body: { en: 'Cheese', ur: 'پنیر' } };
    });
    d.state.setNameAr('جب');
    const leaving = d.state.translate();
    d.state.setNameAr('جبن');
    // This reply belongs to the earlier text, so it is dropped and the loop in `translate()` asks
    // again.
    first.resolve({ status: 200, body: { en: 'Wrong', ur: 'غلط' } });
    await leaving;
    expect(asked).toEqual(['جب', 'جبن']);
    expect([d.state.nameEn, d.state.nameUr]).toEqual(['Cheese', 'پنیر']);
  });
});
