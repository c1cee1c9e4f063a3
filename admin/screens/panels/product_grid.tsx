// The product grid of the catalogue: the visible products grouped by category under a header with a count,
// one card per product with its price, publication state and actions, and the order of the products inside
// their category, changed by arrows or by dragging one product onto another. The server decides a move; the
// controller puts its answer into the rows.
import { Fragment, useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { FoodImage } from '@shared/kit/food_image.tsx';
import { Money } from '@shared/kit/money.tsx';
import { Pill } from '@shared/kit/pill.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { DragPreview, usePointerDrag, type DragState, type PointerDrag } from '@shared/kit/pointer_drag.tsx';
import { valueText, type JsonRecord } from '@shared/core/json_readers.ts';
import { idOf } from '../../controllers/tab_data.ts';
import { editResource } from '../../widgets/edit_resource.ts';
import { ArrowDownGlyph, ArrowUpGlyph, EditGlyph } from '../../widgets/editor_icons.tsx';
import type { CatalogPanelModel } from './catalog_panel_model.ts';
import {
  acceptsProduct,
  categoryOf,
  groupCount,
  indexById,
  productGroups,
  productOrders,
  rowActions,
  type ProductOrder,
} from './catalog_rows.ts';
import { ACTIVE_GREEN, DragHandle } from './catalog_cards.tsx';
import { ArchiveGlyph, InventoryGlyph } from './catalog_icons.tsx';
import { showAvailability } from './availability_dialog.tsx';

/** The edge bands of the panel in which a dragged product scrolls the list, and the step of each movement. */
const EDGE_SCROLL = { top: 120, bottom: 100, step: 24 } as const;

/** The drag's state for the cards: each card redraws only when its own flags (hovered, dragged) change. */
class DragView {
  private state: DragState | null = null;
  private readonly listeners = new Set<() => void>();

  set(state: DragState | null): void {
    if (state?.over === this.state?.over && state?.dragged === this.state?.dragged) return;
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** 1 while an acceptable product hovers over the card, 2 while its own product is dragged. */
  flags(id: string): number {
    return (this.state?.over === id ? 1 : 0) | (this.state?.dragged === id ? 2 : 0);
  }
}

function useDragFlags(view: DragView, id: string): { hovered: boolean; dragged: boolean } {
  const flags = useSyncExternalStore(view.subscribe, () => view.flags(id));
  return { hovered: (flags & 1) !== 0, dragged: (flags & 2) !== 0 };
}

/**
 * The order controls of the cards follow `canMove` through their fieldsets, one attribute a card set by one
 * reaction: a page fetch or a move, which turn ordering off and on again, draws no card.
 */
class OrderControlSets {
  private readonly sets = new Set<HTMLFieldSetElement>();

  constructor(private readonly model: CatalogPanelModel) {}

  /** The ref of a card's fieldset: it takes the present state at once and follows it from then on. */
  readonly attach = (set: HTMLFieldSetElement | null) => {
    if (set === null) return;
    set.disabled = !this.model.canMove;
    this.sets.add(set);
    return () => void this.sets.delete(set);
  };

  follow(): () => void {
    return reaction(
      () => this.model.canMove,
      (canMove) => {
        for (const set of this.sets) set.disabled = !canMove;
      },
    );
  }
}

/** What the cards share, the same from one redraw to the next: the drag's handle and targets, the fieldsets. */
type DragApi = Pick<PointerDrag, 'handle' | 'target'> & { orderControls: OrderControlSets['attach'] };

export const ProductGrid = observer(function ProductGrid({
  model,
  list,
  columns,
}: {
  model: CatalogPanelModel;
  list: readonly JsonRecord[];
  columns: number;
}) {
  const c = model.c;
  const drag = usePointerDrag({
    accepts: (dragged, target) => model.canMove && acceptsProduct(c.rows, dragged, target),
    onDrop: (dragged, target) => {
      const product = c.rows[indexById(c.rows, dragged)];
      const anchor = c.rows[indexById(c.rows, target)];
      if (product && anchor) void model.moveProduct(product, { anchor });
    },
    scrollContainer: model.hooks.scrollView,
    edgeScroll: EDGE_SCROLL,
  });
  const latest = useRef(drag);
  latest.current = drag;
  const [sets] = useState(() => new OrderControlSets(model));
  useEffect(() => sets.follow(), [sets]);
  const [api] = useState<DragApi>(() => ({
    handle: (id, disabled) => latest.current.handle(id, disabled),
    target: (id) => latest.current.target(id),
    orderControls: sets.attach,
  }));
  const [view] = useState(() => new DragView());
  view.set(drag.state);
  const groups = productGroups(list);
  const orders = productOrders(c, model.activeFilter);
  const dragged = drag.state ? c.rows[indexById(c.rows, drag.state.dragged)] : undefined;
  const layout = c.appearance.productLayout === 'cards' ? 'cards' : 'rows';
  return (
    <div className="catalog-products" data-key="product-grid">
      {groups.map((group) => {
        const category = categoryOf(c, group.categoryId);
        const title = category ? c.localized(category) : c.t3('الأصناف', 'Products', 'آئٹمز');
        return (
          <Fragment key={group.categoryId}>
            <h3 className="catalog-group-title" data-key={`product-category-${group.categoryId}`}>
              {title} <bdi>{`(${groupCount(c, group, groups.length)})`}</bdi>
            </h3>
            <div className="catalog-grid catalog-product-blocks">
              {productBlocks(group.products, columns).map((products, block) => (
                <div
                  key={block}
                  className="catalog-grid catalog-product-block"
                  style={{
                    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                    containIntrinsicBlockSize: `auto ${blockEstimate(products.length, columns, layout)}px`,
                  }}
                >
                  {products.map((product) => {
                    const id = idOf(product) ?? '';
                    return (
                      <ProductTarget
                        key={id}
                        model={model}
                        product={product}
                        order={orders.get(id) ?? NO_ORDER}
                        api={api}
                        view={view}
                      />
                    );
                  })}
                </div>
              ))}
            </div>
          </Fragment>
        );
      })}
      <DragPreview state={drag.state}>
        <div className="catalog-drag-card catalog-drag-product">{dragged ? c.localized(dragged) : ''}</div>
      </DragPreview>
    </div>
  );
});

/**
 * The cards of a category stand in blocks of half a page each, every block a grid of the list's columns holding
 * whole lines of cards, so that the blocks together look like one grid. 24 cards make whole lines at one to four
 * columns, so a change of columns leaves every card in its block. A block off the screen is skipped as a
 * whole by the browser (style, layout, paint, hit testing and its visibility checks), so a frame of a scroll costs
 * what the blocks near the view cost, however long the list has grown; a block keeps the height it last had.
 */
const BLOCK_CARDS = 24;

/** The products of a category cut into blocks of whole lines: a multiple of the columns, near BLOCK_CARDS. */
function productBlocks(products: readonly JsonRecord[], columns: number): JsonRecord[][] {
  const size = Math.max(1, columns) * Math.max(1, Math.round(BLOCK_CARDS / Math.max(1, columns)));
  const blocks: JsonRecord[][] = [];
  for (let at = 0; at < products.length; at += size) blocks.push(products.slice(at, at + size));
  return blocks;
}

/** The height a block is taken to have until it has been drawn: its lines of typical cards with their gaps. */
function blockEstimate(cards: number, columns: number, layout: 'cards' | 'rows'): number {
  const lines = Math.ceil(cards / Math.max(1, columns));
  return lines * CARD_ESTIMATE[layout] + (lines - 1) * GRID_GAP;
}

const CARD_ESTIMATE = { cards: 340, rows: 180 } as const;
/** The grid's gap between lines (the style sheet's). */
const GRID_GAP = 16;

const NO_ORDER: ProductOrder = Object.freeze({ up: false, down: false });

interface CardProps {
  model: CatalogPanelModel;
  product: JsonRecord;
  /** Up and down as the loaded rows allow; a new object only when either changes. */
  order: ProductOrder;
  api: DragApi;
  view: DragView;
}

/** The drop target around a card: another product of the same category may be dropped on it. */
const ProductTarget = observer(function ProductTarget(props: CardProps) {
  const id = idOf(props.product) ?? '';
  const { hovered } = useDragFlags(props.view, id);
  return (
    <div
      className={`catalog-drop${hovered ? ' catalog-hover' : ''}`}
      data-key={`product-card-${id}`}
      {...props.api.target(id)}
    >
      <ProductCard {...props} />
    </div>
  );
});

const ProductCard = observer(function ProductCard({ model, product, order, api, view }: CardProps) {
  const c = model.c;
  const id = idOf(product) ?? '';
  const layout = c.appearance.productLayout === 'cards' ? 'cards' : 'rows';
  const actions = rowActions(c, 'products', product);
  const published = product.isActive === true;
  const pill = (
    <Pill
      className="catalog-product-pill"
      label={c.t(published ? 'منشور' : 'غير منشور')}
      color={published ? ACTIVE_GREEN : 'var(--c-subtle)'}
    />
  );
  const image = typeof product.imageUrl === 'string' ? product.imageUrl : null;
  const price =
    typeof product.basePrice === 'number' && Number.isFinite(product.basePrice) ? product.basePrice : 0;
  return (
    <Surface
      inset={0}
      className={`catalog-product catalog-product-${layout}`}
      data-key={`product-layout-${layout}-${id}`}
    >
      <div className="catalog-product-image">
        <FoodImage url={image} fit="cover" />
        {layout === 'cards' && <span className="catalog-product-chip">{pill}</span>}
      </div>
      <div className="catalog-product-details">
        <h4 className="catalog-product-name" dir="auto">
          {c.localized(product)}
        </h4>
        <div className="catalog-product-sku">
          <bdi dir="ltr">{valueText(product.sku)}</bdi>
        </div>
        <Money amount={price} color={c.appearance.primary} />
        {layout !== 'cards' && pill}
        {actions.order && (
          <ProductOrderControls model={model} product={product} order={order} api={api} view={view} />
        )}
        <div className="catalog-product-actions">
          {actions.edit && (
            <OutlinedButton
              data-key={`product-edit-${id}`}
              icon={<EditGlyph size={18} />}
              disabled={model.busy}
              onClick={() => void editResource(c, 'products', { existing: product })}
            >
              {c.t('تعديل')}
            </OutlinedButton>
          )}
          <OutlinedButton
            data-key={`product-availability-${id}`}
            icon={<InventoryGlyph size={18} />}
            onClick={() => void showAvailability(c, product)}
          >
            {c.t('التوفر والأسعار')}
          </OutlinedButton>
        </div>
        {actions.archive && (
          <TextButton
            className="catalog-product-archive"
            data-key={`product-archive-${id}`}
            icon={<ArchiveGlyph size={18} />}
            onClick={() => void model.archive('products', product)}
          >
            {c.t('أرشفة الصنف')}
          </TextButton>
        )}
      </div>
    </Surface>
  );
});

/**
 * Up, down and the drag handle of a product, enabled as far as the loaded rows and the counts allow, inside the
 * fieldset that `canMove` disables as a whole (the handle is then faded by the style sheet and starts no drag).
 */
const ProductOrderControls = observer(function ProductOrderControls({
  model,
  product,
  order,
  api,
  view,
}: CardProps) {
  const c = model.c;
  const id = idOf(product) ?? '';
  const { dragged } = useDragFlags(view, id);
  const drag = api.handle(id);
  const handle = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (model.canMove) drag.onPointerDown(event);
    },
    style: { touchAction: drag.style.touchAction },
  };
  return (
    <fieldset ref={api.orderControls} className="catalog-product-order">
      <IconButton
        data-key={`product-up-${id}`}
        label={c.t3('رفع لأعلى', 'Move up', 'اوپر کریں')}
        icon={<ArrowUpGlyph />}
        disabled={!order.up}
        onClick={() => void model.moveProduct(product, { direction: 'up' })}
      />
      <IconButton
        data-key={`product-down-${id}`}
        label={c.t3('تنزيل لأسفل', 'Move down', 'نیچے کریں')}
        icon={<ArrowDownGlyph />}
        disabled={!order.down}
        onClick={() => void model.moveProduct(product, { direction: 'down' })}
      />
      <span className="catalog-gap" />
      <DragHandle
        dataKey={`product-drag-${id}`}
        label={c.t3('اسحب للترتيب', 'Drag to reorder', 'ترتیب کے لیے کھینچیں')}
        handle={handle}
        faded={dragged ? 0.3 : null}
      />
    </fieldset>
  );
});
