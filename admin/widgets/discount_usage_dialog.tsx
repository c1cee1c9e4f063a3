// Who has used a menu discount: the customers with the quantity each has bought at the discount, 20 a page,
// searched by the customer's name or phone. Read-only; the dialog asks the server itself.
import { useEffect, useState, useSyncExternalStore } from 'react';
import person from '@material-symbols/svg-400/outlined/person.svg?glyph';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { TextButton } from '@shared/kit/buttons.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import { symbolGlyph } from '@shared/kit/symbol_glyph.tsx';
import { path } from '@shared/core/paths.ts';
import type { AdminController } from '../controllers/admin_controller.ts';
import { asText, recordCopies, unreadableReply, type JsonRecord } from '@shared/core/json_readers.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { _number, _Pages } from './promotion_pager.tsx';
import { SearchGlyph } from './editor_icons.tsx';
import { SearchedPagedState } from './paged_state.ts';
import './menu_discount_editor.css';

const PersonGlyph = symbolGlyph('PersonGlyph', person);

/**
 * Goes to the server with the request and to the pager with the total, so both divide the list
 * alike: 45 usages fill three pages of 20, 20 and 5.
 */
export const USAGE_PAGE_SIZE = 20;

/**
 * Holds the rows of the page on show; the page, search, total and error it works with are
 * inherited. `UsageHost` creates it and starts the first load, and `UsageView` redraws from it.
 */
export class _UsageDialogState extends SearchedPagedState {
  rows: JsonRecord[] = [];

  constructor(
    host: AdminController,
    readonly discountId: string,
    private readonly onClose: () => void,
  ) {
    super(host);
  }

  /**
   * Built afresh from the current page and search at each read. Page 2 with the search "ali omar"
   * gives `page=2&pageSize=20&search=ali+omar`, since URLSearchParams escapes what is typed; an
   * empty search is still sent, as `search=`.
   */
  get requestPath(): string {
    const query = new URLSearchParams({
      page: String(this.page),
      pageSize: String(USAGE_PAGE_SIZE),
      search: this.search,
    });
    return `${path`/admin/menu-discounts/${this.discountId}/usages`}?${query}`;
  }

  load(): Promise<void> {
    // The request is handed over as a function, so the path is read when `loadWith` runs it and
    // not before.
    return this.loadWith(
      () => this.host.api.get(this.requestPath),
      (reply) => {
        // The rows are replaced before the total is checked, so a reply with a total of "45" as
        // text still shows its rows, beside the earlier total and the error.
        this.rows = recordCopies(this.host, reply.items);
        // A count that is no whole number leaves the one shown, and says that the reply could not be read.
        if (typeof reply.total === 'number' && Number.isInteger(reply.total)) this.total = reply.total;
        else this.error = unreadableReply(this.host).message;
      },
    );
  }

  close(): void {
    // The button and a dismissal lead here, and so does the cleanup in `UsageHost` when the dialog
    // is taken down. A state that is no longer live returns at once, so that the opener isn't told
    // twice.
    if (!this.live) return;
    // Disposing comes before `onClose`, because that call takes the dialog down and its cleanup
    // enters `close` again.
    this.dispose();
    this.onClose();
  }
}

/**
 * Draws the ring while loading, otherwise the rows, otherwise the empty text. The error stands
 * apart from that choice and can appear above any of the three.
 */
function UsageView({ state }: { state: _UsageDialogState }) {
  // The state is a plain object that React doesn't watch; a changed version is what triggers the
  // redraw, so a change to the rows that leaves the version as it was stays invisible.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const c = state.host;
  const title = c.t('md.usage');
  return (
    <ModalFrame
      kind="dialog"
      label={title}
      className="md-usage"
      data-key="md-usage"
      onDismiss={() => state.close()}
    >
      <h2 className="kit-dialog-title">{title}</h2>
      <div className="md-usage-content">
        <TextField
          data-key="md-usage-search"
          data-autofocus
          label={c.t('md.usageSearch')}
          value={state.search}
          transform={englishDigits}
          leading={<SearchGlyph size={20} />}
          onChange={(text) => state.setSearch(text)}
        />
        {state.error !== '' && (
          <p className="md-error" role="alert" data-key="md-usage-error">
            {state.error}
          </p>
        )}
        <div className="md-usage-body">
          {state.loading ? (
            <div className="md-centred">
              <ProgressRing label={title} />
            </div>
          ) : state.rows.length > 0 ? (
            <ul className="md-rows" data-key="md-usage-rows">
              {state.rows.map((row, i) => {
                // Tested by type and not by truth, so a quantity of 0 is shown while a missing one
                // or one sent as text leaves the label out.
                const used = row.usedQuantity;
                return (
                  <li key={i} className="md-usage-row" data-key={`md-usage-row-${i}`}>
                    <PersonGlyph className="md-usage-person" size={24} />
                    <div className="md-usage-who">
                      <span className="md-usage-name">{asText(row.customerName) ?? ''}</span>
                      <bdi dir="ltr" className="md-usage-phone">
                        {asText(row.customerPhone) ?? ''}
                      </bdi>
                    </div>
                    {typeof used === 'number' && (
                      <span className="md-usage-quantity">{_number(c, 'md.used', used)}</span>
                    )}
                  </li>
                );
              })}
            </ul>
          ) : (
            <p className="md-centred md-muted" data-key="md-usage-empty">
              {c.t('md.usageEmpty')}
            </p>
          )}
        </div>
        <_Pages
          data-key="md-usage-pager"
          page={state.page}
          total={state.total}
          pageSize={USAGE_PAGE_SIZE}
          onPage={(page) => state.setPage(page)}
        />
      </div>
      <div className="kit-dialog-actions">
        <TextButton data-key="md-usage-close" onClick={() => state.close()}>
          {c.t('إغلاق')}
        </TextButton>
      </div>
    </ModalFrame>
  );
}

function UsageHost(props: { host: AdminController; discountId: string; close: () => void }) {
  // The initializer runs once per mount and keeps one state across redraws; a later change of the
  // props doesn't reach it.
  const [state] = useState(() => new _UsageDialogState(props.host, props.discountId, props.close));
  useEffect(() => {
    void state.load();
    // Ends the state also when the dialog goes away by some other route than its own close button.
    return () => state.close();
  }, [state]);
  return <UsageView state={state} />;
}

/** Opens the usage of a discount; a tap outside closes it. */
export function _UsageDialog(host: AdminController, discountId: string): Promise<void> {
  return showDialog<void>((close) => (
    <UsageHost host={host} discountId={discountId} close={() => close()} />
  )).then(() => undefined);
}
