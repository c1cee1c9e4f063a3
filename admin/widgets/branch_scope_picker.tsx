// The branch scope field: all branches, or a chosen set of them. It shows the choice as one line and opens a
// dialog with a search, an "all branches" box and a box per branch. It holds no state of its own: the form gives
// the choice anew on every redraw; only the open dialog keeps a working copy until it is confirmed.
import { useState } from 'react';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { FilledButton, TextButton } from '@shared/kit/buttons.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { DropDownGlyph, SearchGlyph } from './editor_icons.tsx';

export interface BranchScopeOption {
  readonly id: string;
  readonly name: string;
  /** The text the search matches. */
  readonly search: string;
}

export interface BranchScopePickerProps {
  options: readonly BranchScopeOption[];
  allBranches: boolean;
  enabled: boolean;
  selectedIds: readonly string[];
  onChanged: (allBranches: boolean, ids: string[]) => void;
  title: string;
  allLabel: string;
  searchHint: string;
  applyLabel: string;
  backLabel: string;
  chooseLabel: string;
}

/** The field's text: the all label, the chosen names in option order, or the choose label. */
export function scopeSummary(
  props: Pick<BranchScopePickerProps, 'options' | 'allBranches' | 'selectedIds' | 'allLabel' | 'chooseLabel'>,
): string {
  if (props.allBranches) return props.allLabel;
  const names = props.options.filter((o) => props.selectedIds.includes(o.id)).map((o) => o.name);
  return names.length === 0 ? props.chooseLabel : names.join('، ');
}

interface Working {
  all: boolean;
  chosen: string[];
}

function ScopeDialog({ props, close }: { props: BranchScopePickerProps; close: (result?: Working) => void }) {
  const known = new Set(props.options.map((o) => o.id));
  const [work, setWork] = useState<Working>({
    all: props.allBranches,
    chosen: props.selectedIds.filter((id) => known.has(id)),
  });
  const [query, setQuery] = useState('');
  const needle = query.trim().toLowerCase();
  const shown = props.options.filter((o) => o.search.toLowerCase().includes(needle));
  const toggle = (id: string, on: boolean) => {
    const chosen = work.all ? props.options.map((o) => o.id) : work.chosen.slice();
    const next = on ? [...chosen.filter((c) => c !== id), id] : chosen.filter((c) => c !== id);
    setWork({ all: false, chosen: next });
  };
  return (
    <ModalFrame
      kind="dialog"
      label={props.title}
      className="scope-dialog"
      data-key="branch-scope-dialog"
      onDismiss={() => close()}
    >
      <h2 className="kit-dialog-title">{props.title}</h2>
      <TextField
        data-key="branch-scope-search"
        label={props.searchHint}
        value={query}
        onChange={setQuery}
        trailing={<SearchGlyph size={20} />}
      />
      <label className="scope-check scope-check-all">
        <input
          type="checkbox"
          data-key="branch-scope-all"
          checked={work.all}
          onChange={(e) => setWork({ all: e.currentTarget.checked, chosen: [] })}
        />
        <span>{props.allLabel}</span>
      </label>
      <hr className="scope-divider" />
      <div className="scope-list">
        {shown.length === 0 ? (
          <p className="scope-none">{props.chooseLabel}</p>
        ) : (
          shown.map((o) => (
            <label className="scope-check" key={o.id}>
              <input
                type="checkbox"
                data-key={`branch-scope-${o.id}`}
                checked={work.all || work.chosen.includes(o.id)}
                onChange={(e) => toggle(o.id, e.currentTarget.checked)}
              />
              <span>{o.name}</span>
            </label>
          ))
        )}
      </div>
      <div className="kit-dialog-actions">
        <TextButton onClick={() => close()}>{props.backLabel}</TextButton>
        <FilledButton
          data-key="branch-scope-confirm"
          disabled={!work.all && work.chosen.length === 0}
          onClick={() => close({ all: work.all, chosen: work.chosen.slice() })}
        >
          {props.applyLabel}
        </FilledButton>
      </div>
    </ModalFrame>
  );
}

export function BranchScopePicker(props: BranchScopePickerProps) {
  const open = async () => {
    if (!props.enabled) return;
    const result = await showDialog<Working>((close) => <ScopeDialog props={props} close={close} />);
    if (result) props.onChanged(result.all, result.chosen);
  };
  return (
    <div className={`kit-field kit-select kit-filled branch-scope${props.enabled ? '' : ' kit-disabled'}`}>
      <button
        type="button"
        data-key="branch-scope-combobox"
        className="kit-field-box kit-select-trigger"
        aria-haspopup="dialog"
        disabled={!props.enabled}
        onClick={() => void open()}
      >
        <span className="kit-field-label">{props.title}</span>
        <span className="kit-select-value branch-scope-value">{scopeSummary(props)}</span>
        <DropDownGlyph className="kit-select-arrow" size={22} />
      </button>
    </div>
  );
}
