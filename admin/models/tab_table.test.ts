/*
 * Checks the tab table against the shared lists of tab ids and the title texts: each tab has its
 * row, panel and translated titles, and the report, monitoring and order tabs carry the settings
 * that set them apart.
 */
import { describe, expect, it } from 'vitest';
import { FINANCIAL_REPORT_TABS, MONITORING_TABS, TAB_IDS } from '@shared/contract/access.ts';
import { titleFor } from '../localization/texts.ts';
import { isOrderTab, ORDER_TABS, TAB_TABLE, tabRow } from './tab_table.ts';

describe('tab table', () => {
  it('holds every tab once, in the canonical order', () => {
    // String keys come back in the order written, so the order of the rows is checked too.
    expect(Object.keys(TAB_TABLE)).toEqual([...TAB_IDS]);
  });

  it.each(TAB_IDS)('%s has a panel and a title in Arabic, English and Urdu', (tab) => {
    expect(tabRow(tab).panel).toBeTruthy();
    for (const language of ['ar', 'en', 'ur']) {
      const title = titleFor(language, tab);
      expect(title, language).not.toBe(tab);
      expect(title.trim(), language).not.toBe('');
    }
  });

  it('builds the report and monitoring panels with their own tab, fresh on each', () => {
    // Walks TAB_IDS rather than the given list, so the equality also requires that list to be in
    // canonical order.
    const made = (tabs: readonly string[]) =>
      TAB_IDS.filter((tab) => tabs.includes(tab)).map((tab) => [tabRow(tab).arg, tabRow(tab).fresh]);
    const reports = FINANCIAL_REPORT_TABS.map((r) => r.tab);
    expect(TAB_IDS.filter((tab) => tabRow(tab).load === 'report')).toEqual(reports);
    expect(made(reports)).toEqual(reports.map((tab) => [tab, true]));
    expect(made(MONITORING_TABS)).toEqual(MONITORING_TABS.map((tab) => [tab, true]));
  });

  it('names the four order tabs, and nothing else, order tabs', () => {
    expect(ORDER_TABS).toEqual(['orders', 'all-orders', 'order-management', 'delivery']);
    expect(ORDER_TABS.every((tab) => tabRow(tab).panel === 'OrdersPanel')).toBe(true);
    // 'toString' would be found on a plain object through its prototype; a set lookup does not
    // find it.
    expect([null, 'dashboard', 'toString', ''].map(isOrderTab)).toEqual([false, false, false, false]);
  });
});
