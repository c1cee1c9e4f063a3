/*
 * Draws the cards inside the notice layer: one for each notice of the centre, and above them a
 * card about sound while the tone is held back. The list component observes the centre and hands
 * each card its notice and the texts of the current language. Buttons change nothing in the list
 * themselves; closing goes through the centre, which then causes the redraw. Whether a card is
 * collapsed, busy or showing a failure is its own local state, kept for as long as its notice id
 * stays in the list.
 */
import { useId, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppBrandIcon } from '../kit/brand.tsx';
import { FilledButton, IconButton, TextButton } from '../kit/buttons.tsx';
import { Glyph } from '../kit/icons.tsx';
import { pick3, useKit } from '../kit/kit_context.tsx';
import { useShown } from '../kit/use_shown.ts';
import { OrderAlarm } from '../notifications/order_alarm.ts';
import type { AppNotice, AppNotifications } from './app_notifications.ts';
import collapseIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?glyph';
import expandIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?glyph';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?glyph';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?glyph';
import soundIcon from '@material-symbols/svg-400/rounded/volume_up.svg?glyph';

/** The texts of the notice cards, by the interface language. */
export function noticeText(language: string) {
  // Fixes the language for the calls below. The order is Arabic, English, Urdu, and since all
  // three are plain strings the compiler will not notice a swap.
  const t = (ar: string, en: string, ur: string) => pick3(language, ar, en, ur);
  return {
    brand: t('قرمو سمبري', 'Qarmo Sumbri', 'قرمو سمبری'),
    collapse: t('طي الإشعار', 'Collapse notification', 'اطلاع سمیٹیں'),
    expand: t('فتح الإشعار', 'Expand notification', 'اطلاع پھیلائیں'),
    close: t('إغلاق', 'Close', 'بند کریں'),
    view: t('عرض الطلب', 'View order', 'آرڈر دیکھیں'),
    accept: t('قبول الطلب', 'Accept order', 'آرڈر قبول کریں'),
    failed: t(
      'تعذر تنفيذ الإجراء. أعد المحاولة.',
      'Could not complete this action. Try again.',
      'کارروائی مکمل نہیں ہو سکی۔ دوبارہ کوشش کریں۔',
    ),
    soundTitle: t('صوت التنبيه متوقف', 'The alarm sound is off', 'الارم کی آواز بند ہے'),
    soundMessage: t(
      'يمنع المتصفح تشغيل صوت تنبيه الطلبات الجديدة حتى تلمس الشاشة.',
      'The browser holds back the new-order alarm until you tap the screen.',
      'براؤزر نئے آرڈر کا الارم اس وقت تک روکتا ہے جب تک آپ اسکرین کو نہ چھوئیں۔',
    ),
    soundOn: t('تشغيل الصوت', 'Turn on sound', 'آواز چالو کریں'),
  };
}

/**
 * Derived from the function's result, so a text added there is known to the cards without a second
 * declaration.
 */
type Texts = ReturnType<typeof noticeText>;

/** A card's action button: one press at a time; a failure shows on the card and the buttons work again. */
function useAction(): {
  /**
   * True from the press until the action's promise settles, either way.
   */
  busy: boolean;
  /**
   * Set by a failed action and cleared at the next press, not by time.
   */
  error: boolean;
  /**
   * Returns at once and does not pass failures on to the caller; they show up in the error flag.
   */
  run: (action: () => Promise<void>) => void;
} {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState(false);
  // A ref next to the busy state, because state changes with the next render. Two clicks handled
  // before that render would both see busy as false, while the ref already stops the second.
  const running = useRef(false);
  // Read after the action ends, when the card may already be gone, for instance because the
  // accepted order's notice was removed.
  const shown = useShown();
  const run = (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(false);
    // Calling the action inside an async function means that an action which throws before
    // returning a promise lands in the same catch as one that rejects.
    void (async () => {
      try {
        await action();
      } catch {
        // The failure ends here, so it does not become an unhandled rejection; what was thrown is
        // not shown, just the general error text.
        if (shown.current) setError(true);
      } finally {
        // Released on success and on failure alike. After a rejected first press, running is false
        // again and a new press gets past the check at the top.
        running.current = false;
        if (shown.current) setBusy(false);
      }
    })();
  };
  return { busy, error, run };
}

/** One notice; keyed by the notice id, so that it keeps its state while its notice is replaced. */
function NoticeCard({
  notice,
  centre,
  texts,
}: {
  notice: AppNotice;
  centre: AppNotifications;
  texts: Texts;
}) {
  // A new card starts open; from then on the header's toggle decides, also across replacements of
  // the notice.
  const [expanded, setExpanded] = useState(true);
  // One action state for both buttons, so pressing one disables the other too. It lives in the
  // card and not in the collapsible body, so a running action or an error outlasts collapsing and
  // reappears on expanding.
  const { busy, error, run } = useAction();
  // Ties the article to its heading for assistive technology; generated, so that several cards on
  // one page do not share an id.
  const titleId = useId();
  // As constants they stay narrowed to functions inside the click handlers. They are called
  // without the notice as "this", so an action must not rely on it.
  const { open, accept } = notice;
  return (
    <article
      className={`notice-card${notice.alarm ? ' notice-alarm' : ''}`}
      data-key={`notice-${notice.id}`}
      aria-labelledby={titleId}
    >
      <div className="notice-header">
        <AppBrandIcon size={32} className="notice-brand-icon" />
        <span className="notice-source">{notice.source ?? texts.brand}</span>
        <IconButton
          data-key="notice-toggle"
          className="notice-icon-button"
          label={expanded ? texts.collapse : texts.expand}
          aria-expanded={expanded}
          icon={<Glyph d={expanded ? collapseIcon : expandIcon} size={20} />}
          onClick={() => setExpanded((e) => !e)}
        />
        {!notice.alarm && (
          <IconButton
            data-key="notice-close"
            className="notice-icon-button"
            label={texts.close}
            icon={<Glyph d={closeIcon} size={18} />}
            onClick={() => centre.remove(notice.id)}
          />
        )}
      </div>
      <h2 id={titleId} className="notice-title">
        {notice.title}
      </h2>
      {expanded && (
        <div className="notice-body">
          <p className="notice-message" data-key="notice-message">
            {notice.message}
          </p>
          {error && (
            <p className="notice-error" data-key="notice-error" role="alert">
              {texts.failed}
            </p>
          )}
          {(open || accept) && (
            <div className="notice-actions">
              {open && (
                <TextButton
                  data-key="notice-open"
                  disabled={busy}
                  icon={<Glyph d={receiptIcon} size={18} />}
                  onClick={() => run(open)}
                >
                  {texts.view}
                </TextButton>
              )}
              {accept && (
                <FilledButton data-key="notice-accept" disabled={busy} onClick={() => run(accept)}>
                  {texts.accept}
                </FilledButton>
              )}
            </div>
          )}
        </div>
      )}
    </article>
  );
}

/** Shown while the browser holds the alarm tone back; its button (a tap) lets the tone play. */
function SoundBlockedCard({ centre, texts }: { centre: AppNotifications; texts: Texts }) {
  // This card keeps no flag of its own. After its button is pressed the centre checks the tone
  // again, and the card goes when that check clears the blocked flag; if the tone still waits, the
  // card stays.
  const titleId = useId();
  return (
    <article className="notice-card notice-alarm" data-key="notice-sound-blocked" aria-labelledby={titleId}>
      <div className="notice-header">
        <AppBrandIcon size={32} className="notice-brand-icon" />
        <span className="notice-source">{texts.brand}</span>
      </div>
      <h2 id={titleId} className="notice-title">
        {texts.soundTitle}
      </h2>
      <div className="notice-body">
        <p className="notice-message">{texts.soundMessage}</p>
        <div className="notice-actions">
          <FilledButton
            data-key="notice-sound-on"
            icon={<Glyph d={soundIcon} size={18} />}
            onClick={() => void OrderAlarm.unlockSound().then(() => centre.checkSound())}
          >
            {texts.soundOn}
          </FilledButton>
        </div>
      </div>
    </article>
  );
}

/** The cards of the notice layer, newest at the top, under the sound notice while sound is held back. */
const NoticeCards = observer(function NoticeCards({ centre }: { centre: AppNotifications }) {
  const { language } = useKit();
  // Built once for each drawing of the list and shared by all its cards, so a language change
  // reaches them together.
  const texts = noticeText(language);
  // The notice id can serve as the key because the centre replaces a notice whose id it already
  // holds instead of adding a second one.
  return (
    <>
      {centre.soundBlocked && <SoundBlockedCard centre={centre} texts={texts} />}
      {centre.notices.map((n) => (
        <NoticeCard key={n.id} notice={n} centre={centre} texts={texts} />
      ))}
    </>
  );
});

/**
 * The host passes the bare import of this module to its lazy loader without naming an export, so
 * the component has to be the default one.
 */
export default NoticeCards;
