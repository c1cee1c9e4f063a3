// The catalogue panel's screen: the records of one catalogue tab with its search field, the product list's
// category and publication filters, page after page of the paged tabs, and the body of the tab (the product
// grid, the reorderable cards, the branch cards or the rows). Every request goes through the controller.
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { useVisibilityWatcher } from '@shared/platform/visibility.ts';
import { observer } from 'mobx-react-lite';
import { FilledButton, TextButton } from '@shared/kit/buttons.tsx';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { ProgressBar, ProgressRing } from '@shared/kit/progress.tsx';
import { Select } from '@shared/kit/select.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import type { AdminController } from '../../controllers/admin_controller.ts';
import { idOf } from '../../controllers/tab_data.ts';
import { editResource } from '../../widgets/edit_resource.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { useInlineSize } from '../../widgets/inline_size.ts';
import { AddGlyph, ExpandMoreGlyph, SearchGlyph } from '../../widgets/editor_icons.tsx';
import { CatalogPanelModel, PREFETCH_EXTENT } from './catalog_panel_model.ts';
import { canAdd, columnsFor, isCardTab } from './catalog_rows.ts';
import { chooseCategory, confirmArchive } from './catalog_dialogs.tsx';
import { BranchCards, CatalogCards, CatalogRows } from './catalog_cards.tsx';
import { FolderOpenGlyph } from './catalog_icons.tsx';
import { ProductGrid } from './product_grid.tsx';
import './catalog_panel.css';

/**
 * Looked up by tab id. A tab without an entry gets DEFAULT_DESCRIPTION, except "branches", which
 * the screen gives no description before it looks here.
 */
const DESCRIPTIONS: Readonly<Record<string, string>> = {
  products: 'صور واضحة وأسعار محدثة، لكل صنف وفي كل فرع.',
  'delivery-zones': 'ارسم التغطية وحدد رسوم التوصيل لكل منطقة.',
  'modifier-groups': 'درجة الحار والإضافات وحدود اختيار العميل.',
  coupons: 'خصومات واضحة بمدة وحد استخدام محددين.',
  audit: 'آخر 200 عملية إدارية مسجلة.',
};
/**
 * Of the tabs in CATALOG_TABS only "categories" comes to this text: "branches" shows none and the
 * others have their own entry.
 */
const DEFAULT_DESCRIPTION = 'رتب المنيو ليسهل على العميل اكتشاف وجبته.';

/**
 * The label of the search field. Products and branches pass their three languages inline through
 * `t3`; the other tabs share one text looked up through `t`.
 */
function searchHint(c: AdminController, tab: string): string {
  if (tab === 'products') return c.t3('ابحث بالاسم…', 'Search by name…', 'نام سے تلاش کریں…');
  if (tab === 'branches')
    return c.t3(
      'ابحث بالاسم أو العنوان أو الرقم…',
      'Search by name, address or phone…',
      'نام، پتہ یا فون سے تلاش کریں…',
    );
  return c.t('ابحث بالاسم أو الرمز…');
}

/**
 * Owns what the parts below share: one panel model, the measured content width and the scrolling
 * section. Filters, body, footer and end marker are observers of their own, so a change that only
 * one of them reads, such as `loadingMore` for the footer, redraws that part and not the product
 * cards.
 */
export const CatalogScreen = observer(function CatalogScreen({
  controller: c,
}: {
  controller: AdminController;
}) {
  // The section that scrolls. The model gets it through a function, because the ref is still null
  // when the model is built during the first render; `ListEnd` uses it as the root of its watch.
  const scrollRef = useRef<HTMLElement | null>(null);
  // The initializer runs once per mount, so search text and filters held by the model survive
  // redraws. The model keeps the controller of that first render: a later `controller` prop would
  // reach this component but not the model.
  const [model] = useState(
    () =>
      new CatalogPanelModel(c, {
        confirmArchive: (kind) => confirmArchive(c, kind),
        scrollView: () => scrollRef.current,
      }),
  );
  // Releases the model when the panel unmounts; the model never changes in between, so the cleanup
  // has no other occasion to run.
  useEffect(() => () => model.dispose(), [model]);
  // The width is that of the content box, not of the window. It decides the number of columns,
  // whether the filters share a line and whether rows are narrow.
  const [measure, width] = useInlineSize<HTMLDivElement>();
  const titleId = useId();
  const tab = model.tab;

  // For these users the product list shows no ordering hint, in step with `rowActions`, which
  // never offers them ordering.
  const branchBound = c.manager;
  const description = tab === 'branches' ? null : c.t(DESCRIPTIONS[tab] ?? DEFAULT_DESCRIPTION);
  return (
    <section
      ref={scrollRef}
      className="catalog-panel"
      data-key="panel-catalog-panel"
      data-tab={tab}
      aria-labelledby={titleId}
    >
      <div ref={measure} className="catalog-panel-content">
        <header className="catalog-panel-head">
          <div className="catalog-panel-heading">
            <h2 id={titleId} className="catalog-panel-title">
              {c.titleFor(tab)}
            </h2>
            {description !== null && <p className="catalog-panel-description">{description}</p>}
          </div>
          {canAdd(c, tab) && (
            <FilledButton
              data-key="catalog-add"
              icon={<AddGlyph size={20} />}
              disabled={model.busy}
              onClick={() => void editResource(c, tab)}
            >
              {tab === 'branches' ? c.t3('إضافة فرع', 'Add branch', 'برانچ شامل کریں') : c.t('إضافة')}
            </FilledButton>
          )}
        </header>
        <CatalogFilters model={model} width={width} />
        {tab === 'products' && (
          <ListHints
            model={model}
            progress={c.productsPaged || model.busy}
            hint={
              branchBound
                ? null
                : model.searchText.trim() !== ''
                  ? c.t3(
                      'امسح البحث لإعادة ترتيب الأصناف.',
                      'Clear the search to reorder items.',
                      'اشیا کی ترتیب بدلنے کے لیے تلاش صاف کریں۔',
                    )
                  : c.t3(
                      'رتّب الأصناف داخل كل فئة بالأسهم أو بمقبض السحب. يُحفظ الترتيب تلقائياً.',
                      'Use the arrows or drag handle to reorder items within each category. Changes save automatically.',
                      'ہر زمرے میں اشیا کو تیروں یا ہینڈل سے ترتیب دیں۔ تبدیلیاں خود محفوظ ہوتی ہیں۔',
                    )
            }
          />
        )}
        <CatalogBody model={model} width={width} />
        <CatalogFooter model={model} />
      </div>
      <ListEnd model={model} view={scrollRef} />
    </section>
  );
});

/** The thin progress bar of a running load or change, and the ordering hint of the list. */
const ListHints = observer(function ListHints({
  model,
  progress,
  hint,
}: {
  model: CatalogPanelModel;
  progress: boolean;
  hint: string | null;
}) {
  // The slot is drawn even without a bar, so the bar comes and goes inside it while the hint stays
  // the same element.
  return (
    <div className="catalog-hints">
      <div className="catalog-progress-slot">
        {progress && <ProgressBar label={model.c.titleFor(model.tab)} />}
      </div>
      {hint !== null && <p className="catalog-hint">{hint}</p>}
    </div>
  );
});

const CatalogFilters = observer(function CatalogFilters({
  model,
  width,
}: {
  model: CatalogPanelModel;
  width: number;
}) {
  const c = model.c;
  const tab = model.tab;
  const fieldId = useId();
  // Shared by both layouts below. The tab as `key` makes a new field on a tab change, so focus and
  // any state inside the field do not pass from one tab to the next.
  const search = (
    <TextField
      key={tab}
      className="catalog-search"
      data-key="catalog-search"
      label={searchHint(c, tab)}
      value={model.searchText}
      leading={<SearchGlyph size={20} />}
      transform={englishDigits}
      disabled={model.busy}
      onChange={(text) => model.searchChanged(text)}
    />
  );
  if (tab !== 'products') return <div className="catalog-filters">{search}</div>;
  // The reference list stands in while the filter's own categories are empty, so the chooser still
  // has something to offer.
  const choices = c.productCategories.length > 0 ? c.productCategories : c.categories;
  // Undefined when no category is filtered, and also when the filtered id is not among the
  // choices; the trigger then reads "All".
  const chosen = choices.find((k) => idOf(k) === model.categoryFilter);
  const all = c.t3('الكل', 'All', 'سب');
  // Three states in one select: null is "all", true "published", false "unpublished". `onChange`
  // maps them back the same way, so false must not be treated as "no filter".
  const publication = model.activeFilter === null ? 'all' : model.activeFilter ? 'published' : 'unpublished';
  // `tab` is the tab of the render that opened the dialog, kept for the comparison after the wait.
  const openChooser = async () => {
    if (model.busy) return;
    const result = await chooseCategory(c, choices, model.categoryFilter);
    // An undefined result leaves the filter alone. The tab may have changed while the dialog was
    // open, and a category must not be applied to another tab's list. The publication filter is
    // read after the wait, so its current value is kept.
    if (result !== undefined && model.c.currentTab === tab)
      await model.filterProducts(result, model.activeFilter);
  };
  // 800 puts search and filters on one line, 799 does not.
  const oneLine = width >= 800;
  return (
    <div className={`catalog-filters${oneLine ? ' catalog-filters-line' : ''}`}>
      {search}
      <div className="catalog-filter-pair">
        <div className="kit-field kit-select kit-filled catalog-category-field">
          <button
            type="button"
            className="kit-field-box kit-select-trigger"
            data-key="catalog-category-filter"
            aria-haspopup="dialog"
            aria-labelledby={`${fieldId}-label ${fieldId}-value`}
            disabled={model.busy}
            onClick={() => void openChooser()}
          >
            <span id={`${fieldId}-label`} className="kit-field-label">
              {c.t('الفئة')}
            </span>{' '}
            <span id={`${fieldId}-value`} className="kit-select-value">
              {chosen ? c.localized(chosen) : all}
            </span>
            <ExpandMoreGlyph size={22} className="kit-select-arrow" />
          </button>
        </div>
        <Select
          className="catalog-publication"
          data-key="catalog-publication-filter"
          label={c.t3('حالة النشر', 'Publication', 'اشاعت کی حالت')}
          value={publication}
          disabled={model.busy}
          options={[
            { value: 'published', label: c.t('منشور'), 'data-key': 'catalog-publication-published' },
            { value: 'unpublished', label: c.t('غير منشور'), 'data-key': 'catalog-publication-unpublished' },
            { value: 'all', label: all, 'data-key': 'catalog-publication-all' },
          ]}
          onChange={(value) =>
            void model.filterProducts(model.categoryFilter, value === 'all' ? null : value === 'published')
          }
        />
      </div>
    </div>
  );
});

/** The empty state, the cards' hints, and the body of the tab. */
const CatalogBody = observer(function CatalogBody({
  model,
  width,
}: {
  model: CatalogPanelModel;
  width: number;
}) {
  const c = model.c;
  const tab = model.tab;
  const list = model.visible;
  // For example, a products tab 800 wide gets three columns in the "cards" layout (750 is the
  // first limit reached) but one in the other layout, whose lowest limit is 880.
  const columns = columnsFor(tab, width, c.appearance.productLayout);
  // False when there are rows, which React draws as nothing. It stands beside the list and not in
  // its place, so the list component stays mounted when a filter leaves no rows.
  const empty = list.length === 0 && (
    <EmptyState
      data-key="catalog-empty"
      title={c.t('لا توجد بيانات بعد')}
      message={c.t('أضف أول عنصر أو جرّب بحثاً مختلفاً.')}
      icon={<FolderOpenGlyph />}
    />
  );
  if (tab === 'products') {
    return (
      <>
        {empty}
        <ProductGrid model={model} list={list} columns={columns} />
      </>
    );
  }
  if (isCardTab(tab)) {
    // A search shows only part of the cards, so the hint asks to clear it before reordering.
    // Blanks alone do not count as a search here.
    const hint =
      model.searchText.trim() !== ''
        ? c.t3(
            'امسح البحث لتغيير الترتيب.',
            'Clear the search to reorder.',
            'ترتیب بدلنے کے لیے تلاش صاف کریں۔',
          )
        : c.t3(
            'رتّب البطاقات بالأسهم أو بمقبض السحب. يُحفظ الترتيب تلقائيًا.',
            'Use the arrows or drag handle to reorder cards. Changes save automatically.',
            'کارڈز کو تیروں یا ہینڈل سے ترتیب دیں۔ تبدیلیاں خود محفوظ ہوتی ہیں۔',
          );
    // Managers are offered no ordering, so they get no hint; the progress bar is part of the same
    // element and goes with it.
    return (
      <>
        {empty}
        {!c.manager && <ListHints model={model} progress={model.busy} hint={hint} />}
        <CatalogCards model={model} list={list} columns={columns} />
      </>
    );
  }
  if (tab === 'branches') {
    return (
      <>
        {empty}
        <BranchCards model={model} list={list} columns={columns} />
      </>
    );
  }
  // The remaining tabs (delivery zones, coupons, activity log) are one row per line, so `columns`
  // is not passed; below 650 the rows take their narrow form.
  return (
    <>
      {empty}
      <CatalogRows model={model} list={list} narrow={width < 650} />
    </>
  );
});

/** The paging footer: a spinner while a page is fetched, else the show-more button while the server has more. */
const CatalogFooter = observer(function CatalogFooter({ model }: { model: CatalogPanelModel }) {
  const c = model.c;
  // Checked first, so the spinner takes the button's place and a running fetch cannot be started
  // again from here.
  if (c.loadingMore) {
    return (
      <div className="catalog-footer">
        <ProgressRing
          data-key="catalog-loading-more"
          size={28}
          label={c.t3('عرض المزيد', 'Show more', 'مزید دکھائیں')}
        />
      </div>
    );
  }
  // The button remains after a failed page, while the end marker asks nothing more; pressing it
  // goes straight to the controller and is how paging resumes.
  if (!c.pagedCatalog || !c.hasMore) return null;
  return (
    <div className="catalog-footer">
      <TextButton data-key="catalog-show-more" onClick={() => void c.moreProducts()}>
        {c.t3('عرض المزيد', 'Show more', 'مزید دکھائیں')}
      </TextButton>
    </div>
  );
});

/**
 * The end of the list's scroll extent, watched through the visibility seam: when it comes within the prefetch
 * extent of the panel's visible box, the next page is asked for. The browser tells that after its own layout of
 * the frame, so neither scrolling nor a new page reads the scroll geometry. Watching begins afresh whenever the
 * list or its paging changes, and the first report of a watch tells where the end is then: a list shorter than
 * the view keeps fetching pages until the view is filled or no page is left.
 */
const ListEnd = observer(function ListEnd({
  model,
  view,
}: {
  model: CatalogPanelModel;
  view: RefObject<HTMLElement | null>;
}) {
  const c = model.c;
  const watcher = useVisibilityWatcher();
  const end = useRef<HTMLDivElement | null>(null);
  // Read during render so that the observer redraws on a change of any of them. The effect uses
  // none of the values; they are there as dependencies that restart the watch.
  const { rows, loading, loadingMore, hasMore, backgroundError } = c;
  // Restarting matters when the marker never leaves the view: with page 2 loaded and the end still
  // near, no crossing would be reported, but the first report of the new watch asks for page 3.
  useEffect(() => {
    const element = end.current;
    // Both refs are attached before effects run, so this guards the types more than a usual case.
    if (!element || !view.current) return;
    // The returned function ends this watch before the next begins and on unmount. Reports that
    // the end has moved away are ignored.
    return watcher.watch(element, (near) => near && model.loadMore(), {
      root: view.current,
      margin: PREFETCH_EXTENT,
    });
  }, [watcher, model, view, rows, loading, loadingMore, hasMore, backgroundError]);
  // An empty marker placed after the content but inside the scrolling section, since the watch
  // measures it against that section; hidden from screen readers as it says nothing.
  return <div ref={end} className="catalog-list-end" aria-hidden="true" />;
});
