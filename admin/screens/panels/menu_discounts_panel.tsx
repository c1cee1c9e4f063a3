// The panel of the tab "discounts": the menu discounts 20 a page under a name search and the enabled and validity
// filters, each as a card with its state, rules, branches, days and consumed quantity, and the actions to edit,
// switch and see the usage of a discount. The list lives in the controller; the panel draws from it.
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?glyph';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?glyph';
import pauseSvg from '@material-symbols/svg-400/outlined/pause.svg?glyph';
import percentSvg from '@material-symbols/svg-400/outlined/percent.svg?glyph';
import playSvg from '@material-symbols/svg-400/outlined/play_arrow.svg?glyph';
import { registry } from '@shared/core/registry.ts';
import { PROMOTION_PAGE_SIZE, VALIDITY_FILTERS, validityOn } from '@shared/contract/promotions.ts';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { FilledButton, OutlinedButton } from '@shared/kit/buttons.tsx';
import { Pill } from '@shared/kit/pill.tsx';
import { Select } from '@shared/kit/select.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { symbolGlyph } from '@shared/kit/symbol_glyph.tsx';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { asText, messageOf, type JsonRecord } from '@shared/core/json_readers.ts';
import { notifyAtTop } from '@admin/controllers/notify.ts';
import { menuDiscount, toggleMenuDiscount } from '@admin/controllers/promotion_ops.ts';
import { calendarDayOf, saudiDay } from '@admin/utils/saudi_day.ts';
import { codeLoadFailedText } from '@admin/widgets/code_loading.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { AddGlyph, SearchGlyph } from '@admin/widgets/editor_icons.tsx';
import { _number, _Pages } from '@admin/widgets/promotion_pager.tsx';
import './menu_discounts_panel.css';

/**
 * The glyphs are made once at module level. Made inside a render, each would be a new component
 * type every time, and React would remount the icons.
 */
const EditGlyph = symbolGlyph('EditGlyph', editSvg);
const GroupGlyph = symbolGlyph('GroupGlyph', groupSvg);
const PauseGlyph = symbolGlyph('PauseGlyph', pauseSvg);
const PercentGlyph = symbolGlyph('PercentGlyph', percentSvg);
const PlayGlyph = symbolGlyph('PlayGlyph', playSvg);

/** The green of enabled and running discounts. */
const GREEN = '#21845A';

/**
 * Where a discount stands on today's Saudi day: ended before it, starting after it, without days, or running.
 * Both boundary days count as running; a day that is missing or unreadable counts as open.
 */
export function _validity(discount: JsonRecord, now: number = Date.now()) {
  // All three values are calendar days, so the hour plays no part. A discount from 2025-03-05 to
  // 2025-03-20 is "not_started" at 20:59:59 UTC on 4 March and "valid" one second later, when 5
  // March begins in Saudi time. With neither day readable the result is "open"; one readable day
  // is enough for the other states.
  return validityOn(calendarDayOf(discount.startDate), calendarDayOf(discount.endDate), saudiDay(now));
}

/** A count the row gives, else the length of the list it names, else 0. */
function countOf(row: JsonRecord, count: string, list: string): number {
  // Only a finite number is taken as the count, 0 included. A ruleCount of 3 gives 3 whatever the
  // list holds, while the string "3" or NaN falls through to the list's length.
  const value = row[count];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const items = row[list];
  return Array.isArray(items) ? items.length : 0;
}

/** Opens the editor for a new discount (none) or for the full record of a row, after the permission check. */
export async function _edit(c: AdminController, row: JsonRecord | null): Promise<void> {
  // A null row asks for the right to create, and any other row is checked on its own, so the right
  // can differ between discounts. Without it the call ends silently.
  if (row === null ? !c.can('discounts', 'create') : !c.canEditRow('discounts', row)) return;
  let discount: JsonRecord | null = null;
  if (row !== null) {
    try {
      // Only the id is taken from the list row; the editor gets the record fetched here. A failed
      // fetch must return, because going on would hand the editor null, which stands for a new
      // discount.
      discount = await menuDiscount(c, asText(row.id) ?? '');
    } catch (error) {
      notifyAtTop(c, messageOf(error));
      return;
    }
  }
  // The editor's code is requested after the record has arrived, so a failed fetch costs no
  // download. Null means that loadDialog has already told the user.
  const editor = await loadDialog(c, () => import('@admin/widgets/menu_discount_editor.tsx'));
  if (editor) await editor.MenuDiscountEditor(c, discount);
}

/** Opens who used a discount. */
async function showUsage(c: AdminController, id: string): Promise<void> {
  // The dialog needs only the id. When its code did not load, the result is null and nothing
  // opens.
  const usage = await loadDialog(c, () => import('@admin/widgets/discount_usage_dialog.tsx'));
  if (usage) await usage._UsageDialog(c, id);
}

/** The code of a dialog, which comes in its own chunk on first use; a failed load is told at the top. */
async function loadDialog<T>(c: AdminController, load: () => Promise<T>): Promise<T | null> {
  // The import is started inside the try through the callback, and its promise is awaited here.
  // Returning it without await would let a rejection pass the catch and reach the caller.
  try {
    return await load();
  } catch {
    // The caught error is not shown, only a general text. Callers get null and must test for it
    // before using the module.
    notifyAtTop(c, codeLoadFailedText(c));
    return null;
  }
}

/** Switches a discount on or off, then reloads the list. */
export async function _toggle(c: AdminController, row: JsonRecord): Promise<void> {
  // The same test hides the button on the card. It is repeated here because the function is
  // exported and can be called without the card.
  if (!c.canEditRow('discounts', row)) return;
  try {
    await toggleMenuDiscount(c, asText(row.id) ?? '');
  } catch (error) {
    // A failed switch is told to the user and ends here, so the list is not reloaded and the card
    // keeps the state it showed.
    notifyAtTop(c, messageOf(error));
    return;
  }
  // The row is not changed locally; the card's new state comes from the reloaded list. Calling
  // load directly sets no page, whereas reload without a page would send the user back to page 1.
  await c.load();
}

/** Sets the page (1 after a filter change) and reloads the list. */
function reload(c: AdminController, page = 1): void {
  // The page is written before the load starts, since load gets no arguments and works from the
  // controller's state. Going back to 1 matters when a filter narrows the list: page 5 starts at
  // row 81, but 12 matches fill only page 1. MobX wants the write inside an action.
  runInAction(() => {
    c.page = page;
  });
  void c.load();
}

/**
 * As an observer the panel renders again when controller state it read changes, so the handlers
 * only write to the controller and start a load. It keeps no list, filter or page of its own.
 */
export const MenuDiscountsPanel = observer(function MenuDiscountsPanel({
  controller,
}: {
  controller?: AdminController;
}) {
  // A caller may pass a controller; without one the panel takes the one from the registry. The
  // cards get the same instance, so their actions reload the list that is drawn here.
  const c = controller ?? registry.get(AdminController);
  const t = (key: string) => c.t(key);
  const titleId = useId();
  return (
    <section className="md-panel" data-key="md-panel" aria-labelledby={titleId}>
      <header className="md-panel-head">
        <div className="md-panel-heading">
          <h2 id={titleId} className="md-panel-title">
            {c.titleFor(c.currentTab)}
          </h2>
          <p className="md-muted">{t('md.description')}</p>
        </div>
        {c.can('discounts', 'create') && (
          <FilledButton data-key="md-add" icon={<AddGlyph size={20} />} onClick={() => void _edit(c, null)}>
            {t('md.add')}
          </FilledButton>
        )}
      </header>
      <div className="md-filters" role="search">
        <TextField
          data-key="md-search"
          className="md-search"
          label={t('md.search')}
          value={c.search}
          transform={englishDigits}
          leading={<SearchGlyph size={20} />}
          enterKeyHint="search"
          onChange={(text) =>
            runInAction(() => {
              // Typing stores the text and starts no load from here. Enter and the search button
              // do that, so a request is not sent for each letter.
              c.search = text;
            })
          }
          onKeyDown={(e) => {
            if (e.key === 'Enter') reload(c);
          }}
        />
        <OutlinedButton data-key="md-search-action" className="md-tonal" onClick={() => reload(c)}>
          {t('ads.searchAction')}
        </OutlinedButton>
        <Select
          data-key="md-status"
          className="md-status"
          label={t('md.status')}
          value={c.statusFilter}
          options={[
            { value: 0, label: t('ads.all'), 'data-key': 'md-status-0' },
            { value: 1, label: t('ads.active'), 'data-key': 'md-status-1' },
            { value: 2, label: t('ads.inactive'), 'data-key': 'md-status-2' },
          ]}
          onChange={(status) => {
            // The new filter is stored before reload is called; in the other order the load could
            // start with the old one. Unlike the search text, a choice here takes effect at once.
            runInAction(() => {
              // 0 stands for all, 1 for active and 2 for inactive. The fallback covers a select
              // that reports no value, and 0 itself passes through "??" unchanged.
              c.statusFilter = status ?? 0;
            });
            reload(c);
          }}
        />
        <Select
          data-key="md-validity"
          className="md-validity"
          label={t('md.validity')}
          value={c.validityFilter}
          options={VALIDITY_FILTERS.map((value) => ({
            value,
            label: t(`md.${value}`),
            'data-key': `md-validity-${value}`,
          }))}
          onChange={(value) => {
            runInAction(() => {
              // No value means no filter on validity. The labels are looked up as "md." plus the
              // value, so a new entry in VALIDITY_FILTERS also needs its text, and a state shown
              // on the cards uses the same prefix.
              c.validityFilter = value ?? 'all';
            });
            reload(c);
          }}
        />
      </div>
      {c.rows.length === 0 ? (
        <EmptyState
          data-key="md-empty"
          title={t('md.empty')}
          message={t('md.description')}
          icon={<PercentGlyph size={44} />}
        />
      ) : (
        <ul className="md-cards" data-key="md-cards">
          {c.rows.map((row, i) => (
            <DiscountCard key={asText(row.id) ?? i} controller={c} row={row} />
          ))}
        </ul>
      )}
      <_Pages
        data-key="md-pager"
        page={c.page}
        total={c.listTotal}
        pageSize={PROMOTION_PAGE_SIZE}
        onPage={(page) => reload(c, page)}
      />
    </section>
  );
});

/**
 * Draws one list row and holds no state. Its three actions go through _edit, _toggle and
 * showUsage, which report their own failures, so the click handlers can drop the promises.
 */
function DiscountCard({ controller: c, row }: { controller: AdminController; row: JsonRecord }) {
  const t = (key: string) => c.t(key);
  const id = asText(row.id) ?? '';
  // Only a real true counts as active; a missing value, 1 or "true" counts as inactive. The pill,
  // the icon and the button's text all follow this one flag, so they cannot disagree.
  const active = row.isActive === true;
  // The controller's clock is passed in place of the default Date.now(). This state is separate
  // from the active flag: a discount can be switched on and already expired, and then shows one
  // green and one subtle pill.
  const validity = _validity(row, c.now());
  const subtle = c.effectiveAppearance.subtle;
  // Decides on both the edit and the switch button. The usage button is drawn either way.
  const editable = c.canEditRow('discounts', row);
  // A missing day reads as unlimited. Other text is not parsed here, unlike in _validity, and it
  // is isolated left to right so that an Arabic or Urdu line around it does not reorder the date's
  // parts.
  const day = (value: JsonRecord[string]) => {
    const text = asText(value ?? null);
    return text === null ? t('md.unlimited') : <bdi dir="ltr">{text}</bdi>;
  };
  return (
    <li className="md-card-item" data-key={`md-card-${id}`}>
      <Surface inset={18} className="md-card">
        <div className="md-card-head">
          <h3 className="md-card-name">{c.localized(row)}</h3>
          <Pill
            data-key={`md-card-active-${id}`}
            label={t(active ? 'ads.active' : 'ads.inactive')}
            color={active ? GREEN : subtle}
          />
        </div>
        <div className="md-card-facts">
          <Pill
            data-key={`md-card-validity-${id}`}
            data-validity={validity}
            label={t(`md.${validity}`)}
            color={validity === 'valid' || validity === 'open' ? GREEN : subtle}
          />
          <span>{_number(c, 'md.ruleCount', countOf(row, 'ruleCount', 'rules'))}</span>
          <span>
            {row.appliesToAllBranches === true
              ? t('md.allBranches')
              : _number(c, 'md.branchCount', countOf(row, 'branchCount', 'branchIds'))}
          </span>
          <span>
            {`${t('ads.start')}: `}
            {day(row.startDate)}
          </span>
          <span>
            {`${t('ads.end')}: `}
            {day(row.endDate)}
          </span>
          <span data-key={`md-card-used-${id}`}>
            {_number(c, 'md.used', typeof row.usedQuantity === 'number' ? row.usedQuantity : 0)}
          </span>
        </div>
        <div className="md-card-actions">
          {editable && (
            <OutlinedButton
              data-key={`md-edit-${id}`}
              icon={<EditGlyph size={20} />}
              onClick={() => void _edit(c, row)}
            >
              {t('تعديل')}
            </OutlinedButton>
          )}
          {editable && (
            <OutlinedButton
              data-key={`md-toggle-${id}`}
              icon={active ? <PauseGlyph size={20} /> : <PlayGlyph size={20} />}
              onClick={() => void _toggle(c, row)}
            >
              {t(active ? 'ads.disable' : 'ads.enable')}
            </OutlinedButton>
          )}
          <OutlinedButton
            data-key={`md-usage-${id}`}
            icon={<GroupGlyph size={20} />}
            onClick={() => void showUsage(c, id)}
          >
            {t('md.usage')}
          </OutlinedButton>
        </div>
      </Surface>
    </li>
  );
}
