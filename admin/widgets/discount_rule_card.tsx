// One rule of the menu discount editor as a card that folds: collapsed, its number and the names of its targets;
// expanded, its scope, product, targets, type and value, the chosen targets as chips and the quantity limits.
// The card changes the rule in place and asks the editor to redraw.
import dining from '@material-symbols/svg-400/outlined/dinner_dining.svg?glyph';
import { IconButton, OutlinedButton } from '@shared/kit/buttons.tsx';
import { Select } from '@shared/kit/select.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { symbolGlyph } from '@shared/kit/symbol_glyph.tsx';
import { PERCENTAGE, SCOPE_OPTION, SCOPE_PRODUCT } from '@shared/contract/promotions.ts';
import type { AdminController } from '../controllers/admin_controller.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { DISCOUNT_TYPES, SCOPES, type _RuleDraft } from '../models/discount_rule.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { _number } from './promotion_pager.tsx';
import { pick } from './discount_target_picker.tsx';
import { LimitField, _RuleItems } from './discount_rule_items.tsx';
import { CloseGlyph, DeleteGlyph, ExpandLessGlyph, ExpandMoreGlyph, SearchGlyph } from './editor_icons.tsx';

/**
 * Made once for the module. A glyph created during rendering would be a new component type each
 * time, and React would mount it afresh on every redraw.
 */
const DiningGlyph = symbolGlyph('DiningGlyph', dining);

/**
 * The card holds no state of its own: what it shows comes from these props, and the rule is an
 * object shared with the editor.
 */
export interface RuleCardProps {
  host: AdminController;
  /**
   * Changed in place by the card's handlers, so the same object must be passed again on the next
   * redraw for the input to stay.
   */
  rule: _RuleDraft;
  /** The rule's position in the editor, from 0. */
  index: number;
  /** The discount's chosen branch ids sorted and joined with ",", or empty for all branches. */
  branchIds: string;
  /**
   * Used just for the per-item list, whose request leaves it out of a GET when null and sends null
   * in a POST.
   */
  discountId: string | null;
  /**
   * When false, buttons and selects are disabled, folding included, while text fields become
   * read-only and can still be read.
   */
  editable: boolean;
  /**
   * Works together with editable: the remove button needs both.
   */
  canRemove: boolean;
  /** The value field's message after a failed check, or null. */
  valueError: string | null;
  /**
   * Must make the editor render again, because a change inside the rule is invisible to React. It
   * is also called after the picker was cancelled, when nothing has changed.
   */
  onChanged: () => void;
  onRemove: () => void;
}

/** The name of a target: its own, or for an option the product's, " • " and the option's. */
function chipLabel(c: AdminController, rule: _RuleDraft, target: JsonRecord): string {
  // Category and product targets carry a full name of their own.
  if (rule.scopeType !== SCOPE_OPTION) return c.localized(target);
  const product = target._product;
  // The product is an untyped field of the record, so its shape is checked first; null and arrays
  // both pass a typeof test for objects.
  const productName =
    product !== null && typeof product === 'object' && !Array.isArray(product) ? c.localized(product) : '';
  // Options of different products may share a name, so the product comes first. Without a readable
  // product the label keeps the separator, as in " • Large".
  return `${productName} • ${c.localized(target)}`;
}

/**
 * Reads the rule afresh on each render and writes to it in the handlers, each of which ends by
 * asking for a redraw. A collapsed rule without targets shows its header alone.
 */
function RuleCard({
  host: c,
  rule,
  index,
  branchIds,
  discountId,
  editable,
  canRemove,
  valueError,
  onChanged,
  onRemove,
}: RuleCardProps) {
  const t = (key: string) => c.t(key);
  // An option rule gets one more button, for its product, and its target button stays disabled
  // until that product is chosen.
  const option = rule.scopeType === SCOPE_OPTION;
  // Zero hides the chips and the whole quantity section, since there is nothing yet that a limit
  // could apply to.
  const count = rule.targets.length;
  // pick applies the answer to the rule before its promise resolves, so the redraw that follows
  // already shows the new targets. With true it asks for the product, with false for the targets.
  const open = (chooseProduct: boolean) => void pick(c, rule, branchIds, { chooseProduct }).then(onChanged);
  const targetsLabel =
    count > 0 ? _number(c, 'md.editTargets', count) : t(option ? 'md.pickOption' : 'md.pickTarget');
  // Serves as the React key of the per-item list, whose state fixes its branches when created and
  // loads once on mounting. A change of scope, targets or branches therefore builds a new list on
  // page 1 and disposes the old one. Limit texts are not part of the key, so typing does not
  // reload the list.
  const itemsKey = `${rule.scopeType}:${rule.targets.map((x) => rule.targetKey(x)).join(',')}:${branchIds}`;
  return (
    <section
      className="md-rule-card"
      data-key={`md-rule-${index}`}
      aria-label={_number(c, 'md.rule', index + 1)}
    >
      <header className="md-rule-head">
        <h4 className="md-rule-title">{_number(c, 'md.rule', index + 1)}</h4>
        <IconButton
          data-key={`md-fold-${index}`}
          label={t(rule.expanded ? 'md.collapse' : 'md.expand')}
          icon={rule.expanded ? <ExpandLessGlyph /> : <ExpandMoreGlyph />}
          aria-expanded={rule.expanded}
          disabled={!editable}
          onClick={() => {
            // Folding is kept in the rule rather than in the card, so it lasts as long as the rule
            // does, even if the card is mounted again.
            rule.expanded = !rule.expanded;
            onChanged();
          }}
        />
        <IconButton
          data-key={`md-remove-rule-${index}`}
          label={t('md.removeRule')}
          icon={<DeleteGlyph />}
          disabled={!editable || !canRemove}
          onClick={onRemove}
        />
      </header>
      {!rule.expanded && count > 0 && (
        <p className="md-muted md-rule-summary" data-key={`md-summary-${index}`}>
          {rule.targets.map((x) => c.localized(x)).join('، ')}
        </p>
      )}
      {rule.expanded && (
        <>
          <div className="md-rule-controls">
            <Select
              data-key={`md-scope-${index}`}
              className="md-scope"
              label={t('md.scope')}
              value={rule.scopeType}
              disabled={!editable}
              options={SCOPES.map(([code, key]) => ({
                value: code,
                label: t(key),
                'data-key': `md-scope-${index}-${code}`,
              }))}
              onChange={(code) => {
                // Targets of one scope mean nothing in another, so the rule is reset before it
                // changes scope. The reset goes first so that the scope assigned after it is the
                // one that stands.
                rule.reset();
                // The select may report no code, in which case the product scope is used.
                rule.scopeType = code ?? SCOPE_PRODUCT;
                onChanged();
              }}
            />
            {option && (
              <OutlinedButton
                data-key={`md-product-${index}`}
                className="md-rule-button"
                icon={<DiningGlyph size={20} />}
                disabled={!editable}
                onClick={() => open(true)}
              >
                {rule.product !== null ? c.localized(rule.product) : t('md.pickProduct')}
              </OutlinedButton>
            )}
            <OutlinedButton
              data-key={`md-targets-${index}`}
              className="md-rule-button"
              icon={<SearchGlyph size={20} />}
              disabled={!editable || (option && rule.product === null)}
              onClick={() => open(false)}
            >
              {targetsLabel}
            </OutlinedButton>
            <Select
              data-key={`md-type-${index}`}
              className="md-type"
              label={t('md.type')}
              value={rule.discountType}
              disabled={!editable}
              options={DISCOUNT_TYPES.map(([code, key]) => ({
                value: code,
                label: t(key),
                'data-key': `md-type-${index}-${code}`,
              }))}
              onChange={(code) => {
                // Falls back to a percentage when no code is reported. The handler leaves the
                // value text as typed, so a 10 stays in the field while the percent sign appears
                // or goes with the type.
                rule.discountType = code ?? PERCENTAGE;
                onChanged();
              }}
            />
            <TextField
              data-key={`md-value-${index}`}
              className="md-value"
              label={t('md.value')}
              value={rule.value}
              dir="ltr"
              inputMode="decimal"
              readOnly={!editable}
              transform={englishDigits}
              trailing={rule.discountType === PERCENTAGE ? <span className="md-suffix">%</span> : undefined}
              errorText={valueError ?? undefined}
              onChange={(text) => {
                // Stored as text and not parsed here, so a half-typed number such as "12." is not
                // altered under the cursor. The message of a failed check comes in from outside as
                // valueError.
                rule.value = text;
                onChanged();
              }}
            />
          </div>
          {option && <p className="kit-editor-hint md-hint">{t('md.optionsHint')}</p>}
          {count > 0 && (
            <ul className="md-chips" aria-label={targetsLabel}>
              {rule.targets.map((target) => {
                // Identifies the chip for React, so it has to differ between the targets of one
                // rule.
                const key = rule.targetKey(target);
                // Also goes into the label of the remove button, so that a screen reader can tell
                // the buttons of several chips apart.
                const label = chipLabel(c, rule, target);
                return (
                  <li key={key} className="md-chip" data-key={`md-selected-${key}`}>
                    <span className="md-chip-label">{label}</span>
                    <IconButton
                      data-key={`md-unselect-${key}`}
                      className="md-chip-remove"
                      label={`${label}: ${t('md.removeTarget')}`}
                      noTooltip
                      icon={<CloseGlyph size={16} />}
                      disabled={!editable}
                      onClick={() => {
                        // Compares by identity, which is enough because the target comes from this
                        // same array, and exactly this chip goes. The new list is passed through
                        // replaceTargets, as a pick does, so that limits of products no longer
                        // covered are dropped along with it.
                        rule.replaceTargets(rule.targets.filter((x) => x !== target));
                        onChanged();
                      }}
                    />
                  </li>
                );
              })}
            </ul>
          )}
          {count > 0 && (
            <div className="md-quantities">
              <h5 className="md-quantities-title">{t('md.quantities')}</h5>
              <p className="kit-editor-hint md-hint">{t('md.limitsHint')}</p>
              <Select
                data-key={`md-limit-mode-${index}`}
                className="md-limit-mode"
                label={t('md.limitMode')}
                value={rule.usePerItemLimits}
                disabled={!editable}
                options={[
                  {
                    value: false,
                    label: t('md.uniformLimits'),
                    'data-key': `md-limit-mode-${index}-uniform`,
                  },
                  { value: true, label: t('md.perItemLimits'), 'data-key': `md-limit-mode-${index}-items` },
                ]}
                onChange={(perItem) => {
                  // Uniform and per-item limits are stored in separate places, and this switch
                  // touches neither. Turning it on mounts the item list, which loads its first
                  // page at once.
                  rule.usePerItemLimits = perItem ?? false;
                  onChanged();
                }}
              />
              {rule.usePerItemLimits ? (
                <_RuleItems
                  key={itemsKey}
                  host={c}
                  rule={rule}
                  branchIds={branchIds}
                  discountId={discountId}
                  editable={editable}
                />
              ) : (
                <div className="md-uniform-limits">
                  <LimitField
                    data-key={`md-total-${index}`}
                    label={t('md.totalLimit')}
                    hint={t('md.unlimited')}
                    value={rule.limit.total}
                    editable={editable}
                    onChange={(text) => {
                      // Kept as text, so an empty field can stand for no limit, as its placeholder
                      // says, and stays distinct from a typed 0.
                      rule.limit.total = text;
                      onChanged();
                    }}
                  />
                  <LimitField
                    data-key={`md-customer-${index}`}
                    label={t('md.customerLimit')}
                    hint={t('md.unlimited')}
                    value={rule.limit.perCustomer}
                    editable={editable}
                    onChange={(text) => {
                      // Independent of the total: either limit can be filled in while the other
                      // stays empty.
                      rule.limit.perCustomer = text;
                      onChanged();
                    }}
                  />
                </div>
              )}
            </div>
          )}
        </>
      )}
    </section>
  );
}

/**
 * The function itself is not exported, so other modules reach the card under this name.
 */
export const _RuleCard = RuleCard;
