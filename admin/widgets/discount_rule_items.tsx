// The items a rule with per-item limits covers, as the server lists them ten at a time, each with its total and
// per-customer limit fields and the quantity used so far. The limit texts live in the rule, so they survive
// paging and are written with it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ProgressBar } from '@shared/kit/progress.tsx';
import { TextButton } from '@shared/kit/buttons.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import type { AdminController } from '../controllers/admin_controller.ts';
import {
  asText,
  recordCopies,
  requireInteger,
  valueText,
  wholeNumber,
  type JsonRecord,
} from '@shared/core/json_readers.ts';
import { SCOPE_CATEGORY } from '@shared/contract/promotions.ts';
import { _LimitDraft, type _RuleDraft } from '../models/discount_rule.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { _number, _Pages } from './promotion_pager.tsx';
import { PagedState } from './paged_state.ts';

export const ITEM_PAGE_SIZE = 10;
/** From this length of the encoded query on, the list is asked for with a POST instead of a GET. */
export const LONGEST_ITEM_QUERY = 1500;

export type ItemsRequest =
  { method: 'GET'; path: string } | { method: 'POST'; path: string; body: JsonRecord };

/** The request of one page of a rule's items: a GET while its query is short, else the POST of the same question. */
export function ruleItemsRequest(
  rule: _RuleDraft,
  branchIds: string,
  discountId: string | null,
  page: number,
): ItemsRequest {
  const category = rule.scopeType === SCOPE_CATEGORY;
  const query = new URLSearchParams({ page: String(page), pageSize: String(ITEM_PAGE_SIZE) });
  if (discountId !== null) query.set('discountId', discountId);
  query.set('branchIds', branchIds);
  if (category) query.set('categoryIds', rule.targets.map((t) => valueText(t.id)).join(','));
  else query.set('productIds', rule.productIds.join(','));
  const text = query.toString();
  if (text.length < LONGEST_ITEM_QUERY)
    return { method: 'GET', path: `/admin/menu-discounts/target-items?${text}` };
  return {
    method: 'POST',
    path: '/admin/menu-discounts/target-items/query',
    body: {
      categoryIds: category ? rule.targets.map((t) => t.id ?? null) : [],
      productIds: category ? [] : rule.productIds,
      branchIds: branchIds.split(',').filter((id) => id !== ''),
      discountId,
      page,
      pageSize: ITEM_PAGE_SIZE,
    },
  };
}

export class _RuleItemsState extends PagedState {
  /** The item maps of the page shown. */
  items: JsonRecord[] = [];

  constructor(
    host: AdminController,
    readonly rule: _RuleDraft,
    readonly branchIds: string,
    readonly discountId: string | null,
  ) {
    super(host);
  }

  load(): Promise<void> {
    const request = ruleItemsRequest(this.rule, this.branchIds, this.discountId, this.page);
    return this.loadWith(
      () =>
        request.method === 'GET'
          ? this.host.api.get(request.path)
          : this.host.api.post(request.path, request.body),
      (reply) => {
        const items = recordCopies(this.host, reply.items);
        this.total = requireInteger(this.host, reply.total);
        this.items = items;
        // Every item listed gets its limits in the rule, with what the server says of its use.
        for (const item of items) {
          const key = valueText(item.id);
          let limits = this.rule.itemLimits.get(key);
          if (limits === undefined) {
            limits = new _LimitDraft();
            this.rule.itemLimits.set(key, limits);
          }
          limits.usedQuantity = wholeNumber(item.usedQuantity);
          limits.categoryId = asText(item.categoryId);
        }
      },
    );
  }

  limitsOf(item: JsonRecord): _LimitDraft {
    return this.rule.itemLimits.get(valueText(item.id)) ?? new _LimitDraft();
  }
}

function RuleItemRows({ state, editable }: { state: _RuleItemsState; editable: boolean }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const c = state.host;
  if (state.loading) return <ProgressBar data-key="md-items-loading" label={c.t('md.quantities')} />;
  if (state.error !== '')
    return (
      <TextButton data-key="md-items-retry" className="md-items-retry" onClick={() => void state.load()}>
        {`${c.t('common.retry')}: ${state.error}`}
      </TextButton>
    );
  return (
    <div className="md-items" data-key="md-items">
      {state.items.map((item) => {
        const id = valueText(item.id);
        const limits = state.limitsOf(item);
        const change = (key: 'total' | 'perCustomer', text: string) => {
          limits[key] = text;
          state.redraw();
        };
        return (
          <div key={id} className="md-item" data-key={`md-item-${id}`}>
            <div className="md-item-name">{c.localized(item)}</div>
            {limits.usedQuantity >= 1 && (
              <div className="md-muted md-small" data-key={`md-item-used-${id}`}>
                {_number(c, 'md.used', limits.usedQuantity)}
              </div>
            )}
            <div className="md-item-fields">
              <LimitField
                data-key={`md-item-total-${id}`}
                label={c.t('md.totalLimit')}
                hint={c.t('md.unlimited')}
                value={limits.total}
                editable={editable}
                onChange={(text) => change('total', text)}
              />
              <LimitField
                data-key={`md-item-customer-${id}`}
                label={c.t('md.customerLimit')}
                hint={c.t('md.unlimited')}
                value={limits.perCustomer}
                editable={editable}
                onChange={(text) => change('perCustomer', text)}
              />
            </div>
          </div>
        );
      })}
      <_Pages
        data-key="md-items-pager"
        page={state.page}
        total={state.total}
        pageSize={ITEM_PAGE_SIZE}
        onPage={(page) => state.setPage(page)}
      />
    </div>
  );
}

/** A quantity field: ASCII digits, left to right, a number keyboard, "unlimited" while empty. */
export function LimitField({
  label,
  hint,
  value,
  editable,
  onChange,
  ...rest
}: {
  label: string;
  hint: string;
  value: string;
  editable: boolean;
  onChange: (text: string) => void;
  'data-key'?: string;
}) {
  return (
    <TextField
      {...rest}
      className="md-limit-field"
      label={label}
      placeholder={hint}
      value={value}
      dir="ltr"
      inputMode="numeric"
      readOnly={!editable}
      transform={englishDigits}
      onChange={onChange}
    />
  );
}

/** The per-item rows of a rule; loads page 1 as soon as it is shown. */
function RuleItems(props: {
  rule: _RuleDraft;
  branchIds: string;
  discountId: string | null;
  editable: boolean;
  host: AdminController;
}) {
  const [state] = useState(
    () => new _RuleItemsState(props.host, props.rule, props.branchIds, props.discountId),
  );
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  return <RuleItemRows state={state} editable={props.editable} />;
}

export const _RuleItems = RuleItems;
