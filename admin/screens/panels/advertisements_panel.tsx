// The advertisements tab: the banners the customer app shows, with a filter bar (name search, enabled state, start
// and end day), a grid of cards with their status on the Saudi day and their actions, and a pager. The controller
// loads the page into its fields; the panel keeps no state of its own and redraws from those fields.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PROMOTION_PAGE_SIZE } from '@shared/contract/promotions.ts';
import { registry } from '@shared/core/registry.ts';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { FoodImage } from '@shared/kit/food_image.tsx';
import { Pill } from '@shared/kit/pill.tsx';
import { Select } from '@shared/kit/select.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { asText, type JsonRecord } from '@shared/core/json_readers.ts';
import { saudiDay, type CalendarDay } from '@admin/utils/saudi_day.ts';
import { confirmDialog } from '@admin/widgets/confirm_dialog.tsx';
import { AddGlyph, DeleteGlyph, EditGlyph, SearchGlyph } from '@admin/widgets/editor_icons.tsx';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { useInlineSize } from '@admin/widgets/inline_size.ts';
import { _DateButton, _Pages } from '@admin/widgets/promotion_pager.tsx';
import {
  CarouselGlyph,
  PauseGlyph,
  PlayGlyph,
  VideoGlyph,
  ViewGlyph,
} from '@admin/widgets/storefront_icons.tsx';
import {
  deleteAdvertisement,
  openAdvertisement,
  toggleAdvertisement,
  type AdvertisementDialogs,
} from './advertisement_actions.ts';
import { adBranchCount, adColumns, adDayText, adStatus, adThumbnail } from './advertisement_rows.ts';
import './advertisements_panel.css';

/**
 * Used for the pill of an advertisement that is showing today, and fixed in every appearance,
 * unlike the muted colour below.
 */
const LIVE_GREEN = '#21845A';
/** The other statuses are drawn in the appearance's muted colour, read by the stylesheet. */
const MUTED = 'var(--c-subtle)';

/** The dialogs of the list: the editor, loaded with its first use, and the delete question. */
function listDialogs(c: AdminController): AdvertisementDialogs {
  // The object holds nothing but the controller, so building a new one on each draw of the panel
  // loses no state.
  return {
    openEditor: async (record, readOnly) => {
      // The import runs on the first opening, and later openings get the module already loaded. If
      // it fails, openEditor rejects, and openAdvertisement catches that and shows the message in
      // the notice at the top.
      const { openAdvertisementEditor } = await import('@admin/widgets/advertisement_editor.tsx');
      return openAdvertisementEditor(c, record, readOnly);
    },
    confirmDelete: () =>
      confirmDialog({
        title: c.t('ads.delete'),
        message: c.t('ads.deleteConfirm'),
        back: c.t('إلغاء'),
        confirm: c.t('ads.delete'),
      }),
  };
}

/** Page 1 and a reload: what every filter change does. */
function reloadFromStart(c: AdminController): void {
  // The page must be back at 1 before the load starts, since a narrower filter can leave fewer
  // pages: someone on page 3 whose new filter matches five rows would otherwise ask for a page
  // that does not exist. The load takes no arguments, so the filters and the page reach it through
  // the controller's fields.
  runInAction(() => {
    c.page = 1;
  });
  void c.load();
}

export const AdvertisementsPanel = observer(function AdvertisementsPanel({
  controller,
}: {
  controller?: AdminController;
}) {
  // A controller passed in wins; without one the shared instance comes from the registry.
  const c = controller ?? registry.get(AdminController);
  // The width is that of the list body the ref is attached to, not of the window, so the column
  // count follows the space the cards really have. A body 800 wide gets two columns even on a much
  // wider screen.
  const [measure, width] = useInlineSize<HTMLDivElement>();
  const dialogs = listDialogs(c);
  // These are the rows of the current page alone; the pager takes the full count from the
  // controller's listTotal.
  const rows = c.rows;
  const columns = adColumns(width);
  // Worked out once per draw and handed to each card, so that all cards of a draw are judged
  // against the same day.
  const today = saudiDay(c.now());
  return (
    <section className="ads-panel" data-key="advertisements-panel" aria-labelledby="ads-panel-title">
      <div className="ads-head">
        <div className="ads-head-text">
          <h2 id="ads-panel-title" className="ads-title">
            {c.titleFor('advertisements')}
          </h2>
          <p className="ads-description">{c.t('ads.description')}</p>
        </div>
        <FilledButton
          data-key="ad-add"
          icon={<AddGlyph size={20} />}
          disabled={!c.can('advertisements', 'create')}
          onClick={() => void openAdvertisement(c, dialogs, null)}
        >
          {c.t('ads.add')}
        </FilledButton>
      </div>
      <Filters controller={c} />
      <div ref={measure} className="ads-body">
        {rows.length === 0 ? (
          <EmptyState
            data-key="ads-empty"
            title={c.t('ads.empty')}
            message={c.t('ads.description')}
            icon={<CarouselGlyph size={44} />}
          />
        ) : (
          <ul
            className="ads-grid"
            data-key="ads-grid"
            data-columns={columns}
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {rows.map((row, i) => (
              <li key={`${asText(row.id) ?? ''}-${i}`}>
                <AdvertisementCard
                  controller={c}
                  row={row}
                  today={today}
                  onView={() => void openAdvertisement(c, dialogs, row, true)}
                  onEdit={() => void openAdvertisement(c, dialogs, row)}
                  onToggle={() => void toggleAdvertisement(c, row)}
                  onDelete={() => void deleteAdvertisement(c, dialogs, row)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
      <Pager controller={c} />
    </section>
  );
});

/**
 * An observer of its own: the search text is read here and not in the panel's own body, so typing
 * redraws the filter bar without needing the grid to be drawn again.
 */
const Filters = observer(function Filters({ controller: c }: { controller: AdminController }) {
  // Takes the side first and returns the handler for its date button, so both buttons share one
  // path: store the day, then reload from page 1.
  const setDay = (which: 'start' | 'end') => (day: CalendarDay) => {
    runInAction(() => {
      if (which === 'start') c.startDateFilter = day;
      else c.endDateFilter = day;
    });
    reloadFromStart(c);
  };
  return (
    <div className="ads-filters" role="search" data-key="ads-filters">
      <TextField
        data-key="ad-search"
        className="ads-search"
        type="search"
        enterKeyHint="search"
        label={c.t('ads.search')}
        value={c.search}
        transform={englishDigits}
        leading={<SearchGlyph size={20} />}
        onChange={(text) =>
          runInAction(() => {
            // Typing only stores the text and sends nothing; the search runs on Enter or with the
            // button beside the field.
            c.search = text;
          })
        }
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Keeps the browser from adding its own action for Enter to the reload below.
          e.preventDefault();
          reloadFromStart(c);
        }}
      />
      <OutlinedButton data-key="ad-search-action" onClick={() => reloadFromStart(c)}>
        {c.t('ads.searchAction')}
      </OutlinedButton>
      <Select
        data-key="ad-status-filter"
        className="ads-status"
        label={c.t('ads.status')}
        value={c.statusFilter}
        options={[
          { value: 0, label: c.t('ads.all'), 'data-key': 'ad-status-0' },
          { value: 1, label: c.t('ads.active'), 'data-key': 'ad-status-1' },
          { value: 2, label: c.t('ads.inactive'), 'data-key': 'ad-status-2' },
        ]}
        onChange={(value) => {
          runInAction(() => {
            // The value is one of the option values above: 0 for all, 1 for enabled, 2 for
            // disabled. It concerns the enabled state and not the days, unlike the status pill on
            // a card.
            c.statusFilter = value;
          });
          reloadFromStart(c);
        }}
      />
      <_DateButton
        data-key="ad-start-filter"
        label={c.t('ads.start')}
        day={c.startDateFilter}
        onPicked={setDay('start')}
      />
      <_DateButton
        data-key="ad-end-filter"
        label={c.t('ads.end')}
        day={c.endDateFilter}
        onPicked={setDay('end')}
      />
      <TextButton
        data-key="ad-clear-filters"
        onClick={() => {
          // All four fields change in one action, so observers see a single change and one reload
          // follows instead of four. Zero is the "all" option of the status list, and null stands
          // for no chosen day.
          runInAction(() => {
            c.search = '';
            c.statusFilter = 0;
            c.startDateFilter = null;
            c.endDateFilter = null;
          });
          reloadFromStart(c);
        }}
      >
        {c.t('ads.clear')}
      </TextButton>
    </div>
  );
});

/**
 * The pager works from the total across all pages, not from the rows on screen. Its page size has
 * to agree with the one the list is loaded with, or the page count would be off: 21 rows make two
 * pages at 20 but three at 10.
 */
const Pager = observer(function Pager({ controller: c }: { controller: AdminController }) {
  return (
    <_Pages
      data-key="ads-pager"
      page={c.page}
      total={c.listTotal}
      pageSize={PROMOTION_PAGE_SIZE}
      onPage={(page) => {
        // The page is stored before the load, which reads it from the controller. reloadFromStart
        // would not do here, as it would put the page back to 1.
        runInAction(() => {
          c.page = page;
        });
        void c.load();
      }}
    />
  );
});

/**
 * The card is given its row, the day to judge it by and ready-made callbacks, so it runs no action
 * itself; the panel binds each callback to the row and the shared dialogs.
 */
interface CardProps {
  controller: AdminController;
  row: JsonRecord;
  today: CalendarDay;
  onView(): void;
  onEdit(): void;
  onToggle(): void;
  onDelete(): void;
}

/** One advertisement: its thumbnail, name and status, branches, video, days and actions. */
export const AdvertisementCard = observer(function AdvertisementCard({
  controller: c,
  row,
  today,
  onView,
  onEdit,
  onToggle,
  onDelete,
}: CardProps) {
  // Serves only to build the data keys of the card and its buttons; the actions read the id from
  // the row themselves.
  const id = asText(row.id) ?? '';
  const name = c.localized(row);
  const status = adStatus(row, today);
  const thumbnail = adThumbnail(row);
  // Null means every branch and 0 is a real count, so the test below compares with null. A plain
  // truthiness test would show a row limited to no branches as one for all of them.
  const branches = adBranchCount(row);
  // Editing and deleting are separate rights, so a card may offer one without the other, while the
  // view button is drawn for every row. The actions check the rights again when they run, so
  // hiding a button is not the only guard.
  const editable = c.canEditRow('advertisements', row);
  const deletable = c.canEditRow('advertisements', row, 'delete');
  // The toggle button follows the flag alone, not the status. An enabled advertisement that starts
  // tomorrow has the status 'ads.scheduled', yet its button offers to disable it.
  const enabled = row.isActive === true;
  return (
    <Surface inset={12} className="ad-card" data-key={`ad-card-${id}`} data-status={status}>
      <div className="ad-card-thumbnail">
        {thumbnail ? (
          // The thumbnail covers its frame in the picture's own proportions, cut at the long side.
          <FoodImage url={c.api.imageUrl(thumbnail)} fit="cover" alt="" />
        ) : (
          <div className="ad-card-placeholder" data-key="ad-card-placeholder">
            <VideoGlyph size={48} />
          </div>
        )}
      </div>
      <div className="ad-card-title-row">
        <h3 className="ad-card-name">{name}</h3>
        <Pill
          data-key="ad-card-status"
          label={c.t(status)}
          color={status === 'ads.live' ? LIVE_GREEN : MUTED}
        />
      </div>
      <div className="ad-card-line">
        {branches === null ? (
          c.t('ads.allBranches')
        ) : (
          <>
            {`${c.t('ads.specificBranches')}: `}
            <bdi dir="ltr">{branches}</bdi>
          </>
        )}
      </div>
      {row.videoEnabled === true && (
        <div className="ad-card-line ad-card-video" data-key="ad-card-video">
          <VideoGlyph size={18} />
          {c.t('ads.video')}
        </div>
      )}
      <div className="ad-card-days">
        <span>
          {`${c.t('ads.start')}: `}
          <bdi dir="ltr">{adDayText(row.startDate)}</bdi>
        </span>
        <span>
          {`${c.t('ads.end')}: `}
          <bdi dir="ltr">{adDayText(row.endDate)}</bdi>
        </span>
      </div>
      <div className="ad-card-actions">
        <TextButton data-key={`ad-view-${id}`} icon={<ViewGlyph size={18} />} onClick={onView}>
          {c.t('ads.view')}
        </TextButton>
        {editable && (
          <TextButton data-key={`ad-edit-${id}`} icon={<EditGlyph size={18} />} onClick={onEdit}>
            {c.t('تعديل')}
          </TextButton>
        )}
        {editable && (
          <TextButton
            data-key={`ad-toggle-${id}`}
            icon={enabled ? <PauseGlyph size={18} /> : <PlayGlyph size={18} />}
            onClick={onToggle}
          >
            {c.t(enabled ? 'ads.disable' : 'ads.enable')}
          </TextButton>
        )}
        {deletable && (
          <IconButton
            data-key={`ad-delete-${id}`}
            className="ad-card-delete"
            label={c.t('ads.delete')}
            icon={<DeleteGlyph size={20} />}
            onClick={onDelete}
          />
        )}
      </div>
    </Surface>
  );
});
