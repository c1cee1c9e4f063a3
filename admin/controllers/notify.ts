import { t } from '@admin/localization/texts.ts';
import { showNotice } from '@shared/kit/notice.tsx';

/** A short notice at the bottom of the screen, as the notice control draws it. */
export interface BottomNotice {
  /** Shown in bold above the message. */
  readonly title: string;
  /** Shown as text; line breaks are kept. */
  readonly message: string;
  /** The card's colour, as "#RRGGBB". */
  readonly background: string;
  /** The colour of the card's texts, as "#RRGGBB". */
  readonly foreground: string;
  /** The space between the card and every edge of the screen, in logical pixels. */
  readonly margin: number;
  /** The card's corner radius, in logical pixels. */
  readonly radius: number;
  /** How long the card stays on screen, in milliseconds. */
  readonly durationMs: number;
}

/** Where bottom notices are shown. */
export interface BottomNoticeSink {
  show(notice: BottomNotice): void;
}

/** The notice layer of the design kit. */
export const kitNotices: BottomNoticeSink = {
  show: (notice) =>
    void showNotice({
      title: notice.title,
      message: notice.message,
      background: notice.background,
      color: notice.foreground,
      margin: notice.margin,
      radius: notice.radius,
      duration: notice.durationMs,
    }),
};

/** What `notify` reads of its host. */
export interface NotifyHost {
  readonly language: string;
  /** The applied appearance itself, not its dark variant. */
  readonly appearance: { readonly text: string; readonly surface: string };
}

/**
 * Shows a short notice at the bottom of the screen: the title "dashboard.title" over the message, on a card in
 * the appearance's text colour with its texts in the surface colour (a dark card on a light theme). The colours
 * are those of the applied appearance in every display mode. Answers the notice shown.
 */
export function notify(host: NotifyHost, message: string, sink: BottomNoticeSink = kitNotices): BottomNotice {
  const notice: BottomNotice = {
    title: t(host.language, 'dashboard.title'),
    message,
    background: host.appearance.text,
    foreground: host.appearance.surface,
    margin: 16,
    radius: 15,
    durationMs: 3000,
  };
  sink.show(notice);
  return notice;
}

/** What `notifyAtTop` reads of its host. */
export interface TopNoticeHost extends NotifyHost {
  readonly currentTab: string;
  titleFor(tab: string): string;
}

/**
 * Shows a short notice at the top of the screen for 3 seconds, headed by the current tab's title, in the colours
 * of the bottom notices: how the promotion lists report a failed card action.
 */
export function notifyAtTop(host: TopNoticeHost, message: string): void {
  showNotice({
    title: host.titleFor(host.currentTab),
    message,
    background: host.appearance.text,
    color: host.appearance.surface,
    margin: 16,
    radius: 15,
    duration: 3000,
    placement: 'top',
  });
}
