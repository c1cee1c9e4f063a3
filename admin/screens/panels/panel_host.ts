import { createContext } from 'react';
import type { TabId } from '@shared/contract/access.ts';

/** What the panels' stand-ins, the card pages and the settings bar read of the controller, handed down by the frame. */
export interface PanelHost {
  readonly currentTab: TabId;
  readonly detailTitle: string;
  /** Closes the detail view open inside the current tab; not observed. */
  readonly detailBack: (() => void) | null;
  /** The tabs the user may open. */
  readonly tabs: readonly TabId[];
  readonly language: string;
  t(key: string): string;
  titleFor(tab: string): string;
  openTab(tab: TabId): unknown;
}

export const PanelHostContext = createContext<PanelHost | null>(null);
