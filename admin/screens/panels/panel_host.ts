import { createContext } from 'react';

/** What the panels' stand-ins and the settings bar read of the controller, handed down by the frame. */
export interface PanelHost {
  readonly currentTab: string;
  readonly detailTitle: string;
  t(key: string): string;
  titleFor(tab: string): string;
  openTab(tab: string): unknown;
}

export const PanelHostContext = createContext<PanelHost | null>(null);
