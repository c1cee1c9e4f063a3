// The sections of the record editor by kind. Every kind shows the grid of its fields unless its section gives the
// whole body; a section may add what follows the grid. Sections register by kind, so a kind's form can grow or be
// replaced without touching the editor itself.
import type { ReactNode } from 'react';
import { Surface } from '@shared/kit/surface.tsx';
import { TextButton } from '@shared/kit/buttons.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { sharedImageUrl, BRAND_LOGO_FILE } from '@shared/kit/shared_images.ts';
import { RestaurantCategoryIcon, isImageAddress } from '@shared/catalog/category_icon.tsx';
import { idOf } from '../controllers/tab_data.ts';
import { editorWidgets } from './editor_widgets.tsx';
import { BranchScopeField, FieldControl, FieldGrid, SectionHead } from './record_field_controls.tsx';
import { OptionLibrarySection, ProductOptionsSection } from './option_groups.tsx';
import { branchCardKeys, valueText, type ResourceEditorState } from './record_editor_state.ts';
import { StorefrontGlyph, ToggleGlyph, TruckGlyph, ScheduleGlyph } from './editor_icons.tsx';
import type { JsonRecord } from '@shared/core/json_readers.ts';

/** What a section is drawn with: the editor's state and the element that scrolls the form. */
export interface EditorView {
  /**
   * The sections draw from this state and send edits back through its setters, keeping no copy of
   * the form. The components of this module subscribe to nothing themselves, so they show a change
   * when whatever draws EditorBody renders again.
   */
  readonly state: ResourceEditorState;
  /**
   * A function and not the element, so the lookup happens when it is called; the result can be
   * null and has to be checked.
   */
  readonly scrollContainer: () => HTMLElement | null;
}

/**
 * A body wins over what follows the grid: EditorBody returns as soon as it finds `body`, so a
 * section that gives both never has its `after` drawn.
 */
export interface KindSection {
  /** The whole body of the form, in place of the field grid. */
  body?: (view: EditorView) => ReactNode;
  /** What follows the field grid. */
  after?: (view: EditorView) => ReactNode;
}

/**
 * Shared by the whole module and filled by the registrations below while the module loads. A
 * change to the map redraws nothing; a section registered later shows at the next render of
 * EditorBody.
 */
const sections = new Map<string, KindSection>();

/** Puts a kind's section in place (a later registration of the same kind replaces the earlier one). */
export function registerKindSection(kind: string, section: KindSection): void {
  // The whole entry is replaced and nothing is merged: registering only `after` for a kind that
  // had a `body` drops the body, and the field grid comes back.
  sections.set(kind, section);
}

/**
 * Gives an empty section for a kind nobody registered, so EditorBody can test `body` and `after`
 * directly and falls back to the plain grid. That empty object is not stored, so writing to it
 * registers nothing.
 */
export function kindSection(kind: string): KindSection {
  return sections.get(kind) ?? {};
}

/** The body of the form of the editor's kind. */
export function EditorBody({ view }: { view: EditorView }) {
  const section = kindSection(view.state.kind);
  // The body is called as a plain function, not mounted as a component. Hooks used directly in it
  // would belong to EditorBody and run only for some kinds, which breaks React's fixed hook order;
  // a body that needs hooks should return an element of its own component.
  if (section.body) return <>{section.body(view)}</>;
  return (
    <>
      <FieldGrid state={view.state} specs={view.state.specs} />
      {section.after?.(view)}
    </>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Products and option groups

registerKindSection('products', {
  // The options section receives scrollContainer uncalled, so it can look the element up at the
  // moment it needs it.
  after: ({ state, scrollContainer }) => (
    <>
      <div className="record-section">
        <BranchScopeField state={state} />
      </div>
      <ProductOptionsSection state={state} scrollContainer={scrollContainer} />
    </>
  ),
});

// Unlike products, this kind gets no branch scope field after its grid.
registerKindSection('modifier-groups', {
  after: ({ state, scrollContainer }) => (
    <OptionLibrarySection state={state} scrollContainer={scrollContainer} />
  ),
});

// ---------------------------------------------------------------------------------------------------------
// Delivery zones

function ZoneMapSection({ state }: { state: ResourceEditorState }) {
  const c = state.controller;
  const t = (key: string) => c.t(key);
  const branchId = valueText(state.fieldValues.get('branchId'));
  // The test against '' keeps an unset field from matching a branch whose id also reads as empty
  // text. An id that is not among the controller's branches finds nothing either, and both cases
  // end at the hint to choose a branch.
  const branch = c.branches.find((b) => idOf(b) === branchId && branchId !== '');
  let content: ReactNode;
  // The order of the cases matters. While zonesLoading holds, the ring is shown even if an earlier
  // load error is still set, and the map is reached only with no load running, no error and a
  // branch that was found.
  if (state.zonesLoading) content = <ProgressRing label={t('انتظر تحميل مناطق الفرع.')} />;
  else if (state.zoneLoadError !== null) {
    content = (
      <div className="record-zone-error" role="alert">
        <span className="record-message">{state.zoneLoadError}</span>
        <TextButton data-key="zone-load-retry" onClick={() => void state.loadZoneRows()}>
          {t('common.retry')}
        </TextButton>
      </div>
    );
  } else if (!branch) content = <p className="kit-editor-hint">{t('اختر الفرع المسؤول أولًا.')}</p>;
  else content = <ZoneMapOf state={state} branch={branch} branchId={branchId} />;
  // The heading and its hint stay in all four cases; only the content below them changes.
  return (
    <section className="record-section" data-key="zone-map-section">
      <SectionHead
        title={t('حدود منطقة التوصيل')}
        hint={t('اضغط على الخريطة لإضافة نقطة عند أقرب ضلع، واسحب النقاط لتعديل الحدود.')}
      />
      {content}
    </section>
  );
}

/**
 * Draws the map for a branch the caller has already found, so no case without a branch is handled
 * here.
 */
function ZoneMapOf({
  state,
  branch,
  branchId,
}: {
  state: ResourceEditorState;
  branch: JsonRecord;
  branchId: string;
}) {
  // Read from editorWidgets at render and not when the module loads, so the entry in use is the
  // one the object holds at that time. A different component there between two renders would make
  // React mount the map anew.
  const { ZoneMap } = editorWidgets;
  // Converts nothing: 24.7 stays 24.7 and 0 stays 0, while the text '24.7', NaN or a missing value
  // becomes null. A branch without coordinates is thus not placed at 0, 0.
  const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  const coverage = branch.coveragePolygonJson;
  // The key on ZoneMap makes React build a new map when the branch changes, so nothing the map
  // component holds for one branch carries over to the next. Edits go out through setPolygon, and
  // the map is given the state's polygonJson.
  return (
    <div data-key={`zone-map-${branchId}`}>
      <ZoneMap
        key={branchId}
        polygonJson={state.polygonJson}
        onChanged={(json) => state.setPolygon(json)}
        // A branch without coverage has none, not the text "null".
        coveragePolygonJson={coverage === null || coverage === undefined ? '' : valueText(coverage)}
        latitude={number(branch.latitude)}
        longitude={number(branch.longitude)}
        siblingZones={state.siblingZones}
        onValidation={(message) => state.setZoneValidation(message)}
      />
    </div>
  );
}

// Registered as `after`, so the grid of the zone's fields is still drawn above the map.
registerKindSection('delivery-zones', { after: ({ state }) => <ZoneMapSection state={state} /> });

// ---------------------------------------------------------------------------------------------------------
// Categories

function CategorySections({ state }: { state: ResourceEditorState }) {
  const c = state.controller;
  // Goes to the preview only when it passes isImageAddress. With any other text the icon gets a
  // null image and has just the icon key and the name to draw from.
  const iconUrl = state.text('iconUrl');
  const logo = sharedImageUrl(BRAND_LOGO_FILE);
  // This form replaces the grid, so a field of the kind that is not named here is not shown. The
  // `!` after each specsFor lookup is checked by the compiler alone: the kind must have specs for
  // nameAr, iconKey and isActive, or FieldControl receives undefined. The preview reads the same
  // state as the controls, so it shows the name and icon being edited before a save.
  return (
    <div className="record-category">
      <div className="record-category-form">
        <div className="record-category-pair">
          <FieldControl state={state} spec={state.specsFor(['nameAr'])[0]!} />
          <BranchScopeField state={state} />
        </div>
        <FieldControl state={state} spec={state.specsFor(['iconKey'])[0]!} />
      </div>
      <Surface data-key="category-preview" className="record-category-preview" inset={16}>
        {logo && <img className="record-category-logo" src={logo} alt="" />}
        <hr className="kit-editor-divider" />
        <div className="record-category-circle">
          <RestaurantCategoryIcon
            iconKey={state.text('iconKey')}
            name={state.text('nameAr')}
            imageUrl={isImageAddress(iconUrl) ? c.api.imageUrl(iconUrl) : null}
            size={44}
            color="var(--c-primary)"
          />
        </div>
        <div className="record-category-name" data-key="category-preview-name">
          {state.text('nameAr')}
        </div>
        <FieldControl state={state} spec={state.specsFor(['isActive'])[0]!} />
      </Surface>
    </div>
  );
}

registerKindSection('categories', { body: ({ state }) => <CategorySections state={state} /> });

// ---------------------------------------------------------------------------------------------------------
// Branches

function BranchCard({
  title,
  icon,
  children,
  dataKey,
}: {
  title: string;
  icon: ReactNode;
  children: ReactNode;
  dataKey: string;
}) {
  return (
    <section className="record-branch-card" data-key={dataKey}>
      <h3 className="record-branch-card-head">
        <span className="record-branch-card-icon">{icon}</span>
        {title}
      </h3>
      <div className="record-branch-card-body">{children}</div>
    </section>
  );
}

function BranchSections({ state }: { state: ResourceEditorState }) {
  const c = state.controller;
  const t = (key: string) => c.t(key);
  // Taken from editorWidgets at each render, as the zone map is.
  const { BranchPhotoPicker, BranchLocationFields, BranchScheduleFields } = editorWidgets;
  // Worked out again from the current values at each render, so the fields in the cards follow the
  // choices made in the form. The pricing, free and threshold groups can be empty and then draw no
  // grid; the method 'zones' adds a hint about fees set per zone.
  const cards = branchCardKeys(state.fieldValues);
  // Trimmed before the address check. Text that is no image address reaches the picker as '',
  // while the field's own value stays as it was.
  const photo = state.text('imageUrl').trim();
  // Takes a key and translates it. The availability hint below does not use it, because that one
  // hands its three language texts to t3.
  const hint = (text: string) => <p className="kit-editor-hint">{t(text)}</p>;
  // Latitude, longitude and location text go back in one setLocation call, and the always-open
  // flag with the hours in one setSchedule call, so neither group is passed on half changed.
  return (
    <div className="record-branch">
      <BranchCard
        dataKey="branch-card-basic"
        title={t('البيانات الأساسية')}
        icon={<StorefrontGlyph size={22} />}
      >
        <BranchPhotoPicker
          imageUrl={isImageAddress(photo) ? photo : ''}
          uploading={state.busy}
          onUpload={() => void state.upload('imageUrl')}
          onClear={() => state.setText('imageUrl', '')}
        />
        <FieldGrid state={state} specs={state.specsFor(cards.basic)} />
        <BranchLocationFields
          latitude={state.branchLat}
          longitude={state.branchLng}
          locationText={state.branchLocation}
          onChanged={(lat, lng, text) => state.setLocation(lat, lng, text)}
        />
      </BranchCard>
      <BranchCard dataKey="branch-card-delivery" title={t('إعدادات التوصيل')} icon={<TruckGlyph size={22} />}>
        {hint('الحد الأدنى ينطبق على طلبات التوصيل فقط، ويُحسب بعد خصومات الأصناف وقبل الكوبون.')}
        <FieldGrid state={state} specs={state.specsFor(cards.delivery)} />
        {cards.pricing.length > 0 && <FieldGrid state={state} specs={state.specsFor(cards.pricing)} />}
        {cards.method === 'zones' && hint('تُحدد الرسوم داخل كل منطقة توصيل تابعة لهذا الفرع.')}
        {cards.free.length > 0 && <FieldGrid state={state} specs={state.specsFor(cards.free)} />}
        {cards.threshold.length > 0 && (
          <>
            {hint('يُحسب مبلغ التوصيل المجاني بعد خصومات الأصناف وقبل الكوبون.')}
            <FieldGrid state={state} specs={state.specsFor(cards.threshold)} />
          </>
        )}
      </BranchCard>
      <BranchCard
        dataKey="branch-card-availability"
        title={t('إعدادات التوافر')}
        icon={<ToggleGlyph size={22} />}
      >
        <FieldGrid state={state} specs={state.specsFor(cards.availability)} />
        <p className="kit-editor-hint">
          {c.t3(
            'الفتح والإغلاق اليدوي يستمران حتى أقرب تغيير في جدول الدوام. الخدمات الموقوفة تبقى موقوفة حتى تفعيلها.',
            'Manual opening or closing lasts until the next schedule change. Paused services remain paused until enabled.',
            'دستی کھولنا یا بند کرنا اگلی مقررہ تبدیلی تک جاری رہتا ہے۔ بند خدمات فعال کرنے تک بند رہتی ہیں۔',
          )}
        </p>
      </BranchCard>
      <BranchCard
        dataKey="branch-card-schedule"
        title={t('إعدادات جدول الدوام')}
        icon={<ScheduleGlyph size={22} />}
      >
        <BranchScheduleFields
          alwaysOpen={state.alwaysOpen}
          workingHoursJson={state.workingHoursJson}
          onChanged={(always, json) => state.setSchedule(always, json)}
        />
      </BranchCard>
    </div>
  );
}

// Given as `body`, since the fields are spread over cards; the common grid would draw them a
// second time.
registerKindSection('branches', { body: ({ state }) => <BranchSections state={state} /> });
