import type { Area } from '../context.ts';

/** The published customer appearance, readable with or without a session. */
export const appearanceArea: Area = (api, { store }) => {
  api.get('/customer-appearance', (c) => c.json(store.object('appearance')));
};
