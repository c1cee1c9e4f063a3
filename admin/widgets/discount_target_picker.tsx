// The dialog in which a rule's targets are chosen: the server's categories, products or options of one product,
// searched and paged by the server, ticked one by one; or, in its second mode, the one product whose options an
// option rule offers. Ticked targets survive paging and searching.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { FilledButton, TextButton } from '@shared/kit/buttons.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { MAX_TARGETS, SCOPE_OPTION, SCOPE_PRODUCT } from '@shared/contract/promotions.ts';
import type { AdminController } from '../controllers/admin_controller.ts';
import { recordCopies, requireInteger, valueText, type JsonRecord } from '@shared/core/json_readers.ts';
import type { _RuleDraft } from '../models/discount_rule.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { _number, _Pages } from './promotion_pager.tsx';
import { SearchGlyph } from './editor_icons.tsx';
import { SearchedPagedState } from './paged_state.ts';
import '@shared/kit/editor_dialog.css';
import './menu_discount_editor.css';

export const TARGET_PAGE_SIZE = 30;

/** What the picker is opened with. */
export interface TargetPickerRequest {
  scopeType: number;
  /** The discount's chosen branch ids sorted and joined with ",", or empty for all branches. */
  branchIds: string;
  productId: string | null;
  /** Tick any number of targets and confirm; otherwise tap one product. */
  multiple: boolean;
  selected: readonly JsonRecord[];
  /** The most targets that may be ticked at once. */
  limit: number;
}

export type PickerHost = AdminController;

export class _TargetPickerState extends SearchedPagedState {
  /** The target maps of the page shown. */
  items: JsonRecord[] = [];
  /** The ticked targets by the text of their id, in the order they were ticked. */
  readonly chosen = new Map<string, JsonRecord>();

  constructor(
    host: PickerHost,
    readonly options: TargetPickerRequest,
    private readonly onClose: (result?: JsonRecord[]) => void,
  ) {
    super(host);
    for (const target of options.selected) this.chosen.set(valueText(target.id), target);
  }

  /** The target search of the current page and search text. */
  get requestPath(): string {
    const query = new URLSearchParams({
      scopeType: String(this.options.scopeType),
      search: this.search,
      branchIds: this.options.branchIds,
      page: String(this.page),
      pageSize: String(TARGET_PAGE_SIZE),
    });
    if (this.options.productId !== null) query.set('productId', this.options.productId);
    return `/admin/menu-discounts/targets?${query}`;
  }

  load(): Promise<void> {
    return this.loadWith(
      () => this.host.api.get(this.requestPath),
      (reply) => {
        const items = recordCopies(this.host, reply.items);
        this.total = requireInteger(this.host, reply.total);
        this.items = items;
      },
    );
  }

  isChosen(item: JsonRecord): boolean {
    return this.chosen.has(valueText(item.id));
  }

  /** A row can be ticked while fewer than the limit are; a ticked row can always be unticked. */
  canTick(item: JsonRecord): boolean {
    return this.isChosen(item) || this.chosen.size < this.options.limit;
  }

  toggle(item: JsonRecord): void {
    const id = valueText(item.id);
    if (this.chosen.has(id)) this.chosen.delete(id);
    else if (this.chosen.size < this.options.limit) this.chosen.set(id, item);
    this.redraw();
  }

  confirm(): void {
    this.close([...this.chosen.values()]);
  }

  close(result?: JsonRecord[]): void {
    if (!this.live) return;
    this.dispose();
    this.onClose(result);
  }
}

function TargetPicker({ state }: { state: _TargetPickerState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const c = state.host;
  const { multiple } = state.options;
  const title = c.t(multiple ? 'md.pickTargets' : 'md.pickProduct');
  return (
    <ModalFrame
      kind="dialog"
      label={title}
      className="md-picker"
      data-key="md-target-picker"
      onDismiss={() => state.close()}
    >
      <h2 className="kit-dialog-title">{title}</h2>
      <div className="md-picker-content">
        <TextField
          data-key="md-target-search"
          data-autofocus
          label={c.t('md.targetSearch')}
          value={state.search}
          transform={englishDigits}
          leading={<SearchGlyph size={20} />}
          onChange={(text) => state.setSearch(text)}
        />
        {state.error !== '' && (
          <p className="md-error" role="alert" data-key="md-target-error">
            {state.error}
          </p>
        )}
        {multiple && (
          <p className="md-muted" data-key="md-selected-count">
            {_number(c, 'md.selectedCount', state.chosen.size)}
          </p>
        )}
        <div className="md-picker-list">
          {state.loading ? (
            <div className="md-centred">
              <ProgressRing label={title} />
            </div>
          ) : (
            <ul className="md-rows">
              {state.items.map((item) => {
                const id = valueText(item.id);
                const name = c.localized(item);
                return (
                  <li key={id}>
                    {multiple ? (
                      <label
                        className={`kit-pick-row md-pick-row${state.canTick(item) ? '' : ' md-disabled'}`}
                        data-key={`md-target-${id}`}
                      >
                        <input
                          type="checkbox"
                          checked={state.isChosen(item)}
                          disabled={!state.canTick(item)}
                          onChange={() => state.toggle(item)}
                        />
                        <span>{name}</span>
                      </label>
                    ) : (
                      <button
                        type="button"
                        className="kit-pick-row md-pick-row"
                        data-key={`md-target-${id}`}
                        onClick={() => state.close([item])}
                      >
                        {name}
                      </button>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </div>
        <_Pages
          data-key="md-target-pager"
          page={state.page}
          total={state.total}
          pageSize={TARGET_PAGE_SIZE}
          onPage={(page) => state.setPage(page)}
        />
      </div>
      <div className="kit-dialog-actions">
        <TextButton data-key="md-targets-cancel" onClick={() => state.close()}>
          {c.t('إلغاء')}
        </TextButton>
        {multiple && (
          <FilledButton data-key="md-targets-confirm" onClick={() => state.confirm()}>
            {c.t('md.confirmTargets')}
          </FilledButton>
        )}
      </div>
    </ModalFrame>
  );
}

/** Keeps one state for the dialog's life and loads the first page once it is shown. */
function TargetPickerHost(props: {
  host: PickerHost;
  options: TargetPickerRequest;
  close: (result?: JsonRecord[]) => void;
}) {
  const [state] = useState(() => new _TargetPickerState(props.host, props.options, props.close));
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);
  return <TargetPicker state={state} />;
}

/** Opens the picker; answers the chosen targets, or nothing when it was cancelled. */
export function _TargetPicker(
  host: PickerHost,
  options: TargetPickerRequest,
): Promise<JsonRecord[] | undefined> {
  return showDialog<JsonRecord[]>((close) => (
    <TargetPickerHost host={host} options={options} close={close} />
  ));
}

/** How the picker opens for a rule: for its targets, or (`chooseProduct`) for the product of an option rule. */
export function pickRequest(
  rule: _RuleDraft,
  branchIds: string,
  chooseProduct: boolean,
): TargetPickerRequest {
  const product = rule.product;
  const productId = product === null ? null : valueText(product.id);
  let selected: JsonRecord[];
  if (chooseProduct) selected = product === null ? [] : [product];
  else if (rule.scopeType === SCOPE_OPTION) selected = rule.targets.filter((t) => productOf(t) === productId);
  else selected = rule.targets;
  return {
    scopeType: chooseProduct ? SCOPE_PRODUCT : rule.scopeType,
    branchIds,
    productId,
    multiple: !chooseProduct,
    selected,
    limit: chooseProduct ? MAX_TARGETS : MAX_TARGETS - rule.targets.length + selected.length,
  };
}

function productOf(target: JsonRecord): string | null {
  const product = target._product;
  return product !== null && typeof product === 'object' && !Array.isArray(product)
    ? valueText(product.id)
    : null;
}

/**
 * Applies what the picker answered to the rule: a product choice sets the rule's product (its options stay);
 * a target choice replaces the targets of this scope, in an option rule only the options of the chosen product.
 */
export function applyPick(
  rule: _RuleDraft,
  result: readonly JsonRecord[] | undefined,
  chooseProduct: boolean,
) {
  if (result === undefined) return;
  if (chooseProduct) {
    if (result.length > 0) rule.product = structuredClone(result[0]!);
    return;
  }
  if (rule.scopeType !== SCOPE_OPTION) {
    rule.replaceTargets(result.map((t) => structuredClone(t)));
    return;
  }
  const product = rule.product;
  if (product === null) return;
  const productId = valueText(product.id);
  const others = rule.targets.filter((t) => productOf(t) !== productId);
  const chosen = result.map((t) => ({ ...structuredClone(t), _product: structuredClone(product) }));
  rule.replaceTargets([...others, ...chosen]);
}

/** `_RuleCard.pick`: opens the picker for the rule and applies its answer. */
export async function pick(
  host: PickerHost,
  rule: _RuleDraft,
  branchIds: string,
  options: { chooseProduct?: boolean } = {},
  open: typeof _TargetPicker = _TargetPicker,
): Promise<void> {
  const chooseProduct = options.chooseProduct ?? false;
  applyPick(rule, await open(host, pickRequest(rule, branchIds, chooseProduct)), chooseProduct);
}
