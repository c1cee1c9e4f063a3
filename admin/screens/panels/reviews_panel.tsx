// The ratings panel of the tabs "branch-reviews" and "courier-reviews": the rated branches or couriers as cards
// with their summaries, and once one is opened, its summary and its customers' reviews with a star filter and a
// customer search. Both lists grow as the user scrolls and reload when pulled down at the top.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Json } from '@shared/core/api_client.ts';
import { registry } from '@shared/core/registry.ts';
import { BranchPhoto } from '@shared/kit/branch_photo.tsx';
import { IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { dateLabel } from '@shared/kit/date_label.ts';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { FoodImage } from '@shared/kit/food_image.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { Select } from '@shared/kit/select.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { CustomerAvatar } from '@shared/photo/customer_avatar.tsx';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { asText } from '@shared/core/json_readers.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { useInlineSize } from '@admin/widgets/inline_size.ts';
import { usePullToRefresh } from '@admin/widgets/pull_to_refresh.ts';
import {
  CloseIcon,
  LocationIcon,
  PersonIcon,
  PhoneIcon,
  RefreshIcon,
  SearchIcon,
  StarHalfIcon,
  StarIcon,
  StarOutlineIcon,
  StorefrontIcon,
  ViewIcon,
} from '@admin/widgets/staff_icons.tsx';
import {
  distributionTooltip,
  FILTER_ROW_WIDTH,
  overallRating,
  reviewsLayout,
  rowsOf,
  scoreOf,
  scoreText,
  starCount,
  starShapes,
} from './reviews_layout.ts';
import { entityName, ReviewsPanelState, type ReviewKind, type ReviewsHost } from './reviews_state.ts';
import './reviews_panel.css';

/**
 * The records come as loose JSON, so fields are narrowed with textOf, scoreOf or a typeof check
 * before they are shown.
 */
type JsonRecord = { readonly [key: string]: Json };

/**
 * Turns the reader's null into '', so callers can trim and compare with '' without a null check of
 * their own.
 */
const textOf = (value: Json | undefined): string => asText(value) ?? '';

/**
 * The views receive the whole state object and read from it during their own render; that is what
 * lets each observer redraw for just the fields it uses.
 */
interface ViewProps {
  state: ReviewsPanelState;
}

/** A star label: the digit and a filled star, laid out left to right, announced as "n / 5". */
function StarCountLabel({ n }: { n: number }) {
  // The digit and the star are hidden from screen readers, so that only the label is spoken and
  // the number isn't read twice.
  return (
    <span className="reviews-star-label" dir="ltr" role="img" aria-label={`${n} / 5`}>
      <span aria-hidden="true">{n}</span>
      <StarIcon size={14} aria-hidden="true" />
    </span>
  );
}

/** Five stars of a score, left to right, announced as the score with one decimal out of 5. */
function Stars({ value, size }: { value: number | null; size: number }) {
  // A missing score is spoken as "0", although Score prints a dash for it.
  const spoken = value === null ? '0' : value.toFixed(1);
  // A score of 3.5 gives three full stars, a half and an outline; 3.4 gives three full and two
  // outlines, since half a point is needed for the half star. The index is a sound key here
  // because there are always five stars in a fixed order.
  return (
    <span className="reviews-stars" dir="ltr" role="img" aria-label={`${spoken} / 5`}>
      {starShapes(value).map((shape, i) =>
        shape === 'full' ? (
          <StarIcon key={i} size={size} aria-hidden="true" />
        ) : shape === 'half' ? (
          <StarHalfIcon key={i} size={size} aria-hidden="true" />
        ) : (
          <StarOutlineIcon key={i} size={size} aria-hidden="true" />
        ),
      )}
    </span>
  );
}

/**
 * A missing score and a real 0 draw the same five outlines; the text beside them tells them apart,
 * with a dash for the first and "0.0" for the second.
 */
function Score({ label, value }: { label: string; value: number | null }) {
  return (
    <div className="reviews-score">
      <span className="reviews-score-label">{label}</span>
      <Stars value={value} size={17} />
      <bdi className="reviews-score-value">{scoreText(value)}</bdi>
    </div>
  );
}

/**
 * The phone flag puts the text in a left-to-right bdi, which keeps the digits and a leading plus
 * in order within an Arabic or Urdu page. Empty text isn't handled here: the callers leave the
 * line out when they have none.
 */
function Contact({ icon, text, phone = false }: { icon: ReactNode; text: string; phone?: boolean }) {
  return (
    <div className="reviews-contact">
      <span className="reviews-contact-icon" aria-hidden="true">
        {icon}
      </span>
      {phone ? (
        <bdi className="reviews-contact-text reviews-selectable" dir="ltr">
          {text}
        </bdi>
      ) : (
        <span className="reviews-contact-text reviews-two-lines">{text}</span>
      )}
    </div>
  );
}

/**
 * Cards use the default size of 64, and the header of an opened entity passes 52.
 */
const EntityPhoto = observer(function EntityPhoto({
  state,
  entity,
  size = 64,
}: ViewProps & { entity: JsonRecord; size?: number }) {
  const host = state.host;
  const url = textOf(entity.imageUrl);
  const name = entityName(host, entity);
  // The two kinds load their picture differently: BranchPhoto takes the raw address together with
  // the client, while a courier's address is first resolved through host.api.imageUrl.
  if (!state.courier)
    return <BranchPhoto client={host.api} imageUrl={url} semanticLabel={name} size={size} />;
  // The name is given on the wrapper, so the photo and the fallback icon are announced alike. A
  // blank address shows the person icon at 55% of the box: 35 pixels for a size of 64, 29 for 52.
  return (
    <span
      className="reviews-courier-photo"
      role="img"
      aria-label={name}
      style={{ inlineSize: size, blockSize: size }}
    >
      {url.trim() !== '' ? (
        <FoodImage url={host.api.imageUrl(url)} fit="cover" width={size} height={size} />
      ) : (
        <PersonIcon size={Math.round(size * 0.55)} aria-hidden="true" />
      )}
    </span>
  );
});

/**
 * A null summary still draws all five cells, since starCount answers 0 for it; the layout doesn't
 * jump when the numbers arrive.
 */
function Distribution({ state, summary }: ViewProps & { summary: JsonRecord | null }) {
  // The arrow keeps the host as the receiver of t3, which matters because the function is passed
  // on to distributionTooltip.
  const t3 = (ar: string, en: string, ur: string) => state.host.t3(ar, en, ur);
  // The cells run from five stars down to one. For a branch the cell of 4 has the tooltip "4 to
  // under 5 stars" in English, because a branch's score can fall between whole stars; for a
  // courier it is "4 ★".
  return (
    <div className="reviews-distribution">
      {[5, 4, 3, 2, 1].map((n) => (
        <div key={n} className="reviews-distribution-cell" title={distributionTooltip(n, state.courier, t3)}>
          <StarCountLabel n={n} />
          <span className="reviews-distribution-count" data-key={`rating-count-${n}`}>
            {starCount(summary, n)}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The compact form on the cards shows the average and the total. The full form adds food quality
 * and packaging, but for branches only, so a courier's summary has the same two figures in both
 * forms. With a null summary the scores are dashes and the counts zero.
 */
function SummaryView({
  state,
  summary,
  compact,
}: ViewProps & { summary: JsonRecord | null; compact: boolean }) {
  const t3 = (ar: string, en: string, ur: string) => state.host.t3(ar, en, ur);
  // Stays null when there is no average, so the metric shows a dash and outlined stars and not a
  // misleading 0.0.
  const average = scoreOf(summary?.average);
  // The optional third argument goes below the value; only the overall rating uses it, for its
  // stars.
  const metric = (label: string, value: string, under?: ReactNode) => (
    <div className="reviews-metric">
      <span className="reviews-metric-label">{label}</span>
      <bdi className="reviews-metric-value">{value}</bdi>
      {under}
    </div>
  );
  // Unlike the scores, the total is printed as text without a decimal. Absent and null are caught
  // below and shown as '0', because textOf would leave the figure blank.
  const count = summary?.count;
  return (
    <div className={`reviews-summary${compact ? ' reviews-summary-compact' : ''}`}>
      <div className="reviews-metrics">
        {metric(
          t3('التقييم النهائي', 'Overall rating', 'مجموعی درجہ بندی'),
          scoreText(average),
          <Stars value={average} size={compact ? 18 : 21} />,
        )}
        {metric(
          t3('إجمالي التقييمات', 'Total ratings', 'کل درجہ بندیاں'),
          count === undefined || count === null ? '0' : textOf(count),
        )}
        {!compact &&
          !state.courier &&
          metric(
            t3('جودة الطعام', 'Food quality', 'کھانے کا معیار'),
            scoreText(scoreOf(summary?.foodQuality)),
          )}
        {!compact &&
          !state.courier &&
          metric(
            t3('تغليف الطعام', 'Food packaging', 'کھانے کی پیکنگ'),
            scoreText(scoreOf(summary?.packaging)),
          )}
      </div>
      <Distribution state={state} summary={summary} />
    </div>
  );
}

/**
 * One card serves both kinds. The lines that belong to the other kind are set to '' and then left
 * out by the checks in the markup.
 */
const EntityCard = observer(function EntityCard({ state, entity }: ViewProps & { entity: JsonRecord }) {
  const host = state.host;
  const t3 = (ar: string, en: string, ur: string) => host.t3(ar, en, ur);
  const id = textOf(entity.id);
  const phone = textOf(entity.phone).trim();
  // An address is shown for branches only and a branch name for couriers only, so at most one of
  // these two lines appears on a card.
  const address = state.courier ? '' : host.localized(entity, 'address');
  const branch = state.courier ? textOf(entity.branchName).trim() : '';
  // typeof gives 'object' for null as well, so a null summary passes the test and simply stays
  // null. A missing one, an array or a plain value becomes null too, the case SummaryView is
  // prepared for.
  const summary =
    typeof entity.summary === 'object' && !Array.isArray(entity.summary) ? entity.summary : null;
  // The archived badge needs isDeleted to be exactly true, so a record without the field counts as
  // active. The button hands over the record itself and not just its id; the header of the opened
  // view draws its name, photo and phone from such a record.
  return (
    <Surface inset={24} className="reviews-card" data-key={`review-entity-${id}`}>
      <div className="reviews-card-top">
        <EntityPhoto state={state} entity={entity} />
        <div className="reviews-card-names">
          <h3 className="reviews-entity-name">{entityName(host, entity)}</h3>
          {entity.isDeleted === true && (
            <span className="reviews-archived">{t3('مؤرشف', 'Archived', 'محفوظ شدہ')}</span>
          )}
        </div>
      </div>
      {phone !== '' && <Contact icon={<PhoneIcon size={16} />} text={phone} phone />}
      {address !== '' && <Contact icon={<LocationIcon size={16} />} text={address} />}
      {branch !== '' && <Contact icon={<StorefrontIcon size={16} />} text={branch} />}
      <hr className="reviews-divider reviews-divider-28" />
      <SummaryView state={state} summary={summary} compact />
      <OutlinedButton
        className="reviews-details"
        data-key={`review-details-${id}`}
        icon={<ViewIcon size={20} />}
        onClick={() => void state.openEntity(entity)}
      >
        {t3('عرض التفاصيل', 'View details', 'تفصیلات دیکھیں')}
      </OutlinedButton>
    </Surface>
  );
});

const ReviewCard = observer(function ReviewCard({ state, review }: ViewProps & { review: JsonRecord }) {
  const host = state.host;
  const t3 = (ar: string, en: string, ur: string) => host.t3(ar, en, ur);
  // Trimmed first, so a name of spaces alone also gets the "Customer unavailable" wording. That
  // wording is the avatar's label as well.
  const name = textOf(review.customerName).trim();
  const shownName = name !== '' ? name : t3('عميل غير متاح', 'Customer unavailable', 'صارف دستیاب نہیں');
  const phone = textOf(review.customerPhone).trim();
  // The note follows the kind of the panel: a courier's review shows courierNote and a branch's
  // shows branchNote, and the other note isn't displayed.
  const note = textOf(state.courier ? review.courierNote : review.branchNote).trim();
  // In a branch's own list the branch is already named in the header, so the line is kept for
  // couriers.
  const branch = state.courier ? textOf(review.branchName).trim() : '';
  const overall = t3('التقييم النهائي', 'Overall rating', 'مجموعی درجہ بندی');
  // The overall score can be computed while its parts are shown as they came. A branch review
  // without "rating", with food quality 5 and packaging 4, shows 4.5: four full stars and a half.
  // With packaging absent the overall falls to 2.5, and the packaging line shows a dash.
  return (
    <Surface inset={24} className="reviews-card" data-key={`review-${textOf(review.id)}`}>
      <div className="reviews-card-top">
        <CustomerAvatar
          api={host.api}
          imageUrl={typeof review.customerImageUrl === 'string' ? review.customerImageUrl : null}
          label={shownName}
          size={52}
        />
        <div className="reviews-card-names">
          <h3 className="reviews-customer-name">{shownName}</h3>
          {phone !== '' && (
            <div className="reviews-customer-phone">
              <bdi className="reviews-selectable" dir="ltr">
                {phone}
              </bdi>
            </div>
          )}
          <div className="reviews-order-line">
            <bdi dir="ltr">{`#${textOf(review.orderNumber)}`}</bdi>
            <bdi className="reviews-subtle" dir="ltr">
              {dateLabel(typeof review.createdAtUtc === 'string' ? review.createdAtUtc : null)}
            </bdi>
          </div>
        </div>
      </div>
      <div className="reviews-scores">
        <Score label={overall} value={overallRating(review, state.courier)} />
      </div>
      <hr className="reviews-divider reviews-divider-24" />
      <div className="reviews-scores">
        {state.courier ? (
          <Score
            label={t3('تعامل المندوب', 'Courier service', 'رائیڈر کا رویہ')}
            value={scoreOf(review.courierBehavior)}
          />
        ) : (
          <>
            <Score
              label={t3('جودة الطعام', 'Food quality', 'کھانے کا معیار')}
              value={scoreOf(review.foodQuality)}
            />
            <Score
              label={t3('تغليف الطعام', 'Food packaging', 'کھانے کی پیکنگ')}
              value={scoreOf(review.packaging)}
            />
          </>
        )}
      </div>
      <div className="reviews-note-label">{t3('ملاحظة التقييم', 'Review note', 'درجہ بندی کا نوٹ')}</div>
      <p className={`reviews-note${note !== '' ? ' reviews-selectable' : ''}`}>
        {note !== '' ? note : t3('لا توجد ملاحظة', 'No note provided', 'کوئی نوٹ نہیں')}
      </p>
      {branch !== '' && <Contact icon={<StorefrontIcon size={16} />} text={branch} />}
    </Surface>
  );
});

/**
 * Serves both the list of entities and the reviews of an opened one. The text is kept in the state
 * under separate fields, so typing in one search doesn't alter the other.
 */
const SearchField = observer(function SearchField({
  state,
  list,
}: ViewProps & { list: 'entities' | 'reviews' }) {
  const t3 = (ar: string, en: string, ur: string) => state.host.t3(ar, en, ur);
  const value = list === 'entities' ? state.entitySearch : state.reviewSearch;
  // For the reviews the label is the same in both kinds, since customers are searched there; only
  // the entity search tells couriers from branches.
  const label =
    list === 'reviews'
      ? t3(
          'ابحث باسم العميل أو رقم جواله',
          'Search by customer name or phone',
          'صارف کے نام یا فون سے تلاش کریں',
        )
      : state.courier
        ? t3(
            'ابحث باسم المندوب أو رقمه',
            'Search couriers by name or phone',
            'رائیڈر کے نام یا فون سے تلاش کریں',
          )
        : t3('البحث عن فرع', 'Search branches', 'برانچ تلاش کریں');
  return (
    <TextField
      className="reviews-search"
      data-key={list === 'entities' ? 'review-entity-search' : 'review-customer-search'}
      label={label}
      value={value}
      transform={englishDigits}
      enterKeyHint="search"
      leading={<SearchIcon size={22} />}
      trailing={
        <IconButton
          data-key={`review-search-clear-${list}`}
          label={t3('مسح البحث', 'Clear search', 'تلاش صاف کریں')}
          icon={<CloseIcon size={20} />}
          onClick={() => {
            // The text must be cleared before the search starts: search receives just the name of
            // the list, so it has to find the term in the state.
            state.setSearch(list, '');
            // Clearing asks for the result at once, whereas typing leaves the timing to the state.
            state.search(list, { immediate: true });
          }}
        />
      }
      onChange={(text) => {
        // The same order as for clearing: first store the text, then ask for the search that reads
        // it.
        state.setSearch(list, text);
        state.search(list);
      }}
      onKeyDown={(e) => {
        // Every other key goes through untouched; its effect on the text arrives by onChange.
        if (e.key !== 'Enter') return;
        // Keeps the browser from its own action on Enter, such as submitting a surrounding form.
        e.preventDefault();
        // The term was already stored by onChange, so Enter needs only to skip the wait.
        state.search(list, { immediate: true });
      }}
    />
  );
});

/**
 * The chosen value is part of the React key, so a change of filter mounts a fresh Select and drops
 * whatever the old one held internally. The data-key changes with it, so a lookup has to name the
 * current value.
 */
const StarFilter = observer(function StarFilter({ state }: ViewProps) {
  const t3 = (ar: string, en: string, ur: string) => state.host.t3(ar, en, ur);
  // The value 0 stands for no filter and 1 to 5 for the star rows. The promise of setStars isn't
  // awaited; the list and footer redraw from the state.
  return (
    <Select
      key={`review-stars-filter-${state.stars}`}
      className="reviews-star-filter"
      data-key={`review-stars-filter-${state.stars}`}
      label={t3('فلتر النجوم', 'Star rating', 'ستاروں کا فلٹر')}
      value={state.stars}
      options={[
        {
          value: 0,
          label: t3('كل التقييمات', 'All ratings', 'تمام درجہ بندیاں'),
          'data-key': 'review-star-option-0',
        },
        ...[1, 2, 3, 4, 5].map((n) => ({ value: n, label: `${n} ★`, 'data-key': `review-star-option-${n}` })),
      ]}
      onChange={(stars) => void state.setStars(stars)}
    />
  );
});

/**
 * The width is the space inside the margins, as computed by reviewsLayout, and not the width of
 * the window.
 */
const Header = observer(function Header({ state, width }: ViewProps & { width: number }) {
  const host = state.host;
  const t3 = (ar: string, en: string, ur: string) => host.t3(ar, en, ur);
  const entity = state.entity;
  // With nothing opened the header is only a heading and the entity search. Below this return the
  // entity is known to be present, which the opened header depends on.
  if (entity === null) {
    return (
      <div className="reviews-header">
        <h2 className="reviews-heading">
          {state.courier
            ? t3('تقييمات المندوبين', 'Courier ratings', 'رائیڈرز کی درجہ بندی')
            : t3('تقييمات الفروع', 'Branch ratings', 'برانچ کی درجہ بندی')}
        </h2>
        <SearchField state={state} list="entities" />
      </div>
    );
  }
  const phone = textOf(entity.phone).trim();
  // Measured inside the margins: with 24 on each side, the panel itself must be at least 698 wide
  // before the two controls share a row.
  const side = width >= FILTER_ROW_WIDTH;
  // In the row form the columns take width − 232 and 220 pixels, which leaves 12 for the gap: at
  // 650 that is 418 + 220 + 12. A change to one of these numbers must be carried into the others,
  // or the row overflows. The results figure comes from filteredCount and is separate from the
  // total in the summary, which has its own source.
  return (
    <div className="reviews-header">
      <div className="reviews-entity-head">
        <EntityPhoto state={state} entity={entity} size={52} />
        <div className="reviews-card-names">
          <h2 className="reviews-open-name">{entityName(host, entity)}</h2>
          {phone !== '' && (
            <div className="reviews-customer-phone">
              <bdi className="reviews-selectable" dir="ltr">
                {phone}
              </bdi>
            </div>
          )}
        </div>
        <IconButton
          data-key="review-refresh"
          label={t3('تحديث', 'Refresh', 'تازہ کریں')}
          icon={<RefreshIcon />}
          onClick={() => void state.loadReviews()}
        />
      </div>
      <Surface inset={24} className="reviews-entity-summary" data-key="review-entity-summary">
        <SummaryView state={state} summary={state.summary} compact={false} />
      </Surface>
      <div
        className={`reviews-filters${side ? ' reviews-filters-row' : ''}`}
        style={side ? { gridTemplateColumns: `${width - 232}px 220px` } : undefined}
      >
        <SearchField state={state} list="reviews" />
        <StarFilter state={state} />
      </div>
      <p className="reviews-filtered-count" data-key="review-filtered-count">
        {`${t3('نتائج البحث', 'Results', 'نتائج')}: `}
        <bdi>{state.filteredCount}</bdi>
      </p>
    </div>
  );
});

/**
 * Shows exactly one of five endings for the list, tested in this order: loading, error, empty,
 * nothing further, more to show. The order carries meaning, as the earlier cases also cover lists
 * that are still empty.
 */
const Footer = observer(function Footer({ state }: ViewProps) {
  const t3 = (ar: string, en: string, ur: string) => state.host.t3(ar, en, ur);
  const open = state.entity !== null;
  // Loading, error and hasMore are each kept twice in the state, once per list. All three must be
  // picked by the same "open" flag, or the footer would report on the list that isn't visible.
  const loading = open ? state.reviewsLoading : state.entitiesLoading;
  const error = open ? state.reviewsError : state.entitiesError;
  const hasMore = open ? state.reviewsHasMore : state.entitiesHasMore;
  const list = state.shownList;
  // Tested first, so an empty list that is still loading shows the ring and not "No results". When
  // a further page is loading, the cards already shown stay above it.
  if (loading)
    return (
      <div className="reviews-footer reviews-footer-progress" data-key="review-footer-progress">
        <ProgressRing label={t3('جارٍ التحميل', 'Loading', 'لوڈ ہو رہا ہے')} />
      </div>
    );
  // Comes before the empty test, so a failed first load offers a retry and isn't mistaken for a
  // search without matches.
  if (error !== '')
    return (
      <div className="reviews-footer" data-key="review-footer-error">
        <p className="reviews-error" role="alert">
          {error}
        </p>
        <TextButton data-key="review-retry" onClick={() => void state.retry()}>
          {t3('إعادة المحاولة', 'Retry', 'دوبارہ کوشش کریں')}
        </TextButton>
      </div>
    );
  // Reached only when nothing is loading and nothing failed, so the list really is empty. The
  // wording differs because an opened entity may have no matching reviews, while the outer list
  // depends on the search.
  if (list.length === 0)
    return open ? (
      <EmptyState
        data-key="review-empty"
        icon={<StarOutlineIcon />}
        title={t3('لا توجد تقييمات مطابقة', 'No matching ratings', 'کوئی مماثل درجہ بندی نہیں')}
        message={t3(
          'ستظهر هنا تقييمات العملاء للطلبات المكتملة.',
          'Customer reviews of completed orders appear here.',
          'مکمل آرڈرز کے صارفین کی درجہ بندیاں یہاں دکھائی دیں گی۔',
        )}
      />
    ) : (
      <EmptyState
        data-key="review-empty"
        icon={<StarOutlineIcon />}
        title={t3('لا توجد نتائج', 'No results', 'کوئی نتائج نہیں')}
        message={t3('جرّب تغيير البحث.', 'Try another search.', 'دوسری تلاش آزمائیں۔')}
      />
    );
  // At the end of a list only some space is left under the last card.
  if (!hasMore) return <div className="reviews-footer-gap" />;
  // The button goes through the same retry call as the error case. It also gives a way onward when
  // the cards don't fill the box, where no scroll event can occur.
  return (
    <div className="reviews-footer">
      <TextButton data-key="review-more" onClick={() => void state.retry()}>
        {t3('عرض المزيد', 'Show more', 'مزید دکھائیں')}
      </TextButton>
    </div>
  );
});

const ReviewsList = observer(function ReviewsList({ state }: ViewProps) {
  // The width is taken from the outer frame, not from the padded list inside it. A frame of 800
  // gets a margin of 24, an inner width of 752 and two columns; from 1228 the inner width reaches
  // 1180 and there are three.
  const [measure, width] = useInlineSize<HTMLDivElement>();
  // Held in state and not in a ref, because the effect and the pull gesture below need a new
  // render once the element exists; a ref would change without one.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const layout = reviewsLayout(width);
  // Keeps the same function for as long as the state object is the same, so usePullToRefresh isn't
  // handed a new callback on every render.
  const refresh = useCallback(() => state.refresh(), [state]);
  const { pull, refreshing } = usePullToRefresh(list, refresh);
  // Lends the state a small handle on the scroll box, so it can read and set the position without
  // knowing the DOM.
  useEffect(() => {
    // On the first pass the element isn't mounted yet; the effect runs again when setList delivers
    // it.
    if (list === null) return;
    // These are functions and not stored numbers, so the state reads the position as it is at the
    // time of the call. With 2000 pixels of content in a box of 600 the greatest offset is 1400;
    // content shorter than the box gives 0.
    state.scroll = {
      offset: () => list.scrollTop,
      maxOffset: () => Math.max(0, list.scrollHeight - list.clientHeight),
      scrollTo: (offset) => list.scrollTo({ top: offset }),
    };
    // Takes the handle back when the element or the state changes or the list goes away, so the
    // state doesn't keep working on a removed element.
    return () => {
      if (state.scroll !== null) state.scroll = null;
    };
  }, [list, state]);
  const open = state.entity !== null;
  // The records are entities or reviews depending on what is open, and the same flag picks the
  // card component below; the two must agree, since the cards read different fields.
  const records = state.shownList;
  const t3 = (ar: string, en: string, ur: string) => state.host.t3(ar, en, ur);
  // The header and footer lie inside the scroll box and move with the cards. The pull strip
  // follows the finger's distance and is held at 48 while refreshing. rowsOf doesn't produce an
  // empty row, which is why row[0] can be used as the row's key, and a short last row keeps the
  // column width of the others.
  return (
    <div ref={measure} className="reviews-frame">
      <div
        ref={setList}
        className="reviews-list"
        data-key={open ? 'review-details-list' : 'review-entities-list'}
        data-columns={layout.columns}
        style={{ padding: layout.margin }}
        onScroll={() => state.onScroll()}
      >
        {(pull > 0 || refreshing) && (
          <div className="reviews-pull" style={{ blockSize: refreshing ? 48 : pull }} data-key="review-pull">
            <ProgressRing label={t3('تحديث', 'Refresh', 'تازہ کریں')} />
          </div>
        )}
        <Header state={state} width={layout.inner} />
        {rowsOf(records, layout.columns).map((row) => (
          <div
            key={textOf(row[0]!.id)}
            className="reviews-row"
            style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))` }}
          >
            {row.map((record) =>
              open ? (
                <ReviewCard key={textOf(record.id)} state={state} review={record} />
              ) : (
                <EntityCard key={textOf(record.id)} state={state} entity={record} />
              ),
            )}
          </div>
        ))}
        <Footer state={state} />
      </div>
    </div>
  );
});

/** The ratings browser of a kind on a host; its state lives while the tab is shown. */
export const ReviewsScreen = observer(function ReviewsScreen({
  host,
  kind,
}: {
  /**
   * The texts, the image client and the localized fields are reached through this host, so the
   * browser works with any object of that shape and doesn't touch the registry.
   */
  host: ReviewsHost;
  kind: ReviewKind;
}) {
  // Null until the effect has run, so the first render draws nothing.
  const [state, setState] = useState<ReviewsPanelState | null>(null);
  // The state is made in the effect and not in the useState initialiser, so each instance is
  // paired with a dispose: React may run effects twice in development, and a new host or kind must
  // begin with a fresh state.
  useEffect(() => {
    const created = new ReviewsPanelState(host, kind);
    setState(created);
    void created.start();
    // Disposes the instance made by this very run, even if a newer one is already in use.
    return () => created.dispose();
  }, [host, kind]);
  if (state === null) return null;
  return (
    <section
      className="reviews-panel"
      data-key="reviews-panel"
      data-kind={kind}
      aria-label={
        kind === 'couriers'
          ? host.t3('تقييمات المندوبين', 'Courier ratings', 'رائیڈرز کی درجہ بندی')
          : host.t3('تقييمات الفروع', 'Branch ratings', 'برانچ کی درجہ بندی')
      }
    >
      <ReviewsList state={state} />
    </section>
  );
});

/** The panel of a ratings tab, on the application's controller. */
export function ReviewsPanel({ kind }: { kind: string }) {
  // Any kind other than 'couriers' is treated as branches, which narrows the loose string to the
  // ReviewKind the screen requires.
  return (
    <ReviewsScreen
      host={registry.get(AdminController)}
      kind={kind === 'couriers' ? 'couriers' : 'branches'}
    />
  );
}
