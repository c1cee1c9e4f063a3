import { useState } from 'react';
import { FilledButton, TextButton } from '@shared/kit/buttons.tsx';
import { Dialog } from '@shared/kit/modal.tsx';
import { SearchIcon } from '@shared/maps/map_icons.tsx';
import { DropDownArrowIcon } from './branch_icons.tsx';
import './branch_scope_picker.css';

/** A branch to choose: its id, the name to show and the text the search matches. */
export interface BranchScopeOption {
  readonly id: string;
  readonly name: string;
  readonly search: string;
}

export interface BranchScopePickerProps {
  /** The branches to choose from, in display order. */
  options: readonly BranchScopeOption[];
  /** The record applies to all branches. */
  allBranches: boolean;
  enabled: boolean;
  /** The chosen branch ids (meaningful while `allBranches` is false). */
  selectedIds: ReadonlySet<string>;
  /** The all-branches flag and the chosen ids, once the dialog is confirmed. */
  onChanged: (allBranches: boolean, selectedIds: Set<string>) => void;
  /** The field's label and the dialog's title. */
  title: string;
  /** The field's text when all branches apply, and the all-branches check box. */
  allLabel: string;
  searchHint: string;
  applyLabel: string;
  backLabel: string;
  /** The field's text when nothing is chosen, and the list's text when no branch matches. */
  chooseLabel: string;
}

/** The field's text: all branches, the chosen names in option order, or the choose text. */
export function scopeSummary(
  options: readonly BranchScopeOption[],
  allBranches: boolean,
  selectedIds: ReadonlySet<string>,
  allLabel: string,
  chooseLabel: string,
): string {
  if (allBranches) return allLabel;
  const names = options.filter((o) => selectedIds.has(o.id)).map((o) => o.name);
  return names.length > 0 ? names.join('، ') : chooseLabel;
}

/**
 * The field that says in which branches a record applies. It holds no state: the form gives the flag and the
 * ids on every redraw; the dialog works on a copy that reaches the form only when applied.
 */
export function BranchScopePicker(props: BranchScopePickerProps) {
  const { options, allBranches, enabled, selectedIds, title, allLabel, chooseLabel } = props;
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="branch-scope-field"
        data-key="branch-scope-combobox"
        aria-haspopup="dialog"
        disabled={!enabled}
        onClick={() => setOpen(true)}
      >
        <span className="branch-scope-field-label">{title}</span>
        <span className="branch-scope-field-value">
          {scopeSummary(options, allBranches, selectedIds, allLabel, chooseLabel)}
        </span>
        <DropDownArrowIcon className="branch-scope-field-arrow" />
      </button>
      {open && (
        <ScopeDialog
          {...props}
          onClose={(result) => {
            setOpen(false);
            if (result) props.onChanged(result.all, result.chosen);
          }}
        />
      )}
    </>
  );
}

function ScopeDialog({
  options,
  allBranches,
  selectedIds,
  title,
  allLabel,
  searchHint,
  applyLabel,
  backLabel,
  chooseLabel,
  onClose,
}: BranchScopePickerProps & { onClose: (result: { all: boolean; chosen: Set<string> } | null) => void }) {
  const [all, setAll] = useState(allBranches);
  const [chosen, setChosen] = useState(
    () => new Set(options.filter((o) => selectedIds.has(o.id)).map((o) => o.id)),
  );
  const [query, setQuery] = useState('');
  const wanted = query.trim().toLowerCase();
  const matching = options.filter((o) => o.search.toLowerCase().includes(wanted));

  const toggleAll = (ticked: boolean) => {
    setAll(ticked);
    setChosen(new Set());
  };
  const toggle = (id: string, ticked: boolean) => {
    // Unticking one branch while all apply keeps every other branch, also those the search hides.
    const next = all ? new Set(options.map((o) => o.id)) : new Set(chosen);
    if (ticked) next.add(id);
    else next.delete(id);
    setAll(false);
    setChosen(next);
  };

  return (
    <Dialog
      open
      className="branch-scope-dialog"
      data-key="branch-scope-dialog"
      title={title}
      onClose={() => onClose(null)}
      actions={
        <>
          <TextButton data-key="branch-scope-back" onClick={() => onClose(null)}>
            {backLabel}
          </TextButton>
          <FilledButton
            data-key="branch-scope-confirm"
            disabled={!all && chosen.size === 0}
            onClick={() => onClose({ all, chosen: new Set(chosen) })}
          >
            {applyLabel}
          </FilledButton>
        </>
      }
    >
      <div className="branch-scope-content">
        <label className="branch-scope-search">
          <SearchIcon size={20} />
          <input
            data-key="branch-scope-search"
            type="search"
            dir="auto"
            aria-label={searchHint}
            placeholder={searchHint}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <label className="branch-scope-tile">
          <input
            type="checkbox"
            data-key="branch-scope-all"
            checked={all}
            onChange={(e) => toggleAll(e.target.checked)}
          />
          <span>{allLabel}</span>
        </label>
        <hr className="branch-scope-divider" />
        <div className="branch-scope-list">
          {matching.length === 0 ? (
            <p className="branch-scope-none">{chooseLabel}</p>
          ) : (
            matching.map((o) => (
              <label key={o.id} className="branch-scope-tile">
                <input
                  type="checkbox"
                  data-key={`branch-scope-${o.id}`}
                  checked={all || chosen.has(o.id)}
                  onChange={(e) => toggle(o.id, e.target.checked)}
                />
                <span dir="auto">{o.name}</span>
              </label>
            ))
          )}
        </div>
      </div>
    </Dialog>
  );
}
