// The planning behind the courier's delivery map: which orders are on the road, when to ask the server for a
// route plan from the courier's position, and the one data record that the map and the list draw from.
//
// After a first plan the map plans again at once when its orders change, else only once 45 seconds have
// passed since the last request and either no legs are held or the courier is 150 metres or more from where
// the last good plan started. A failed request waits the 45 seconds too.
import { action, makeObservable, observableRef } from 'mobx';
import { ORDER_STATUS } from '../contract/order_codes.ts';
import { greatCircleMeters } from '../contract/great_circle.ts';
import type { MapPosition } from './map_position.ts';
import { mapText } from './map_text.ts';
import { orderPoint } from './order_tracking_map.tsx';

export type OrderRow = { readonly [key: string]: unknown };

/** A leg of the plan as the server gives it. */
export type RouteLeg = { readonly [key: string]: unknown };

/** What the map canvas draws. */
export interface CourierMapData {
  readonly orders: readonly OrderRow[];
  /** The courier position record of the tracking service, or null. */
  readonly position: unknown;
  readonly legs: readonly RouteLeg[];
  /** The planning message, "" when none. */
  readonly message: string;
  readonly planning: boolean;
}

export const EMPTY_MAP_DATA: CourierMapData = {
  orders: [],
  position: null,
  legs: [],
  message: '',
  planning: false,
};

export interface PlanClient {
  post(path: string, body: unknown): Promise<unknown>;
}

const PLAN_SPACING = 45_000;
const MOVED_FAR = 150;
/** The sequence of an order without a leg: after every planned one. */
export const UNPLANNED = 999_999;

type PlanMessage = '' | 'unrouted' | 'failed';

function messageText(id: PlanMessage): string {
  if (id === 'unrouted') {
    return mapText(
      'بعض الطلبات دون موقع صالح أو مسار متاح. يمكنك فتح تفاصيلها أدناه.',
      'Some orders have no valid location or route. Open their details below.',
      'کچھ آرڈرز کا درست مقام یا راستہ دستیاب نہیں۔ تفصیل نیچے کھولیں۔',
    );
  }
  if (id === 'failed') {
    return mapText(
      'تعذر حساب المسارات. الطلبات ومواقعها متاحة.',
      'Routes are unavailable. Orders and locations remain available.',
      'راستے دستیاب نہیں۔ آرڈرز اور مقامات موجود ہیں۔',
    );
  }
  return '';
}

const isRecord = (v: unknown): v is { [key: string]: unknown } =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** An order on the road: out for delivery and picked up. */
export function isActiveDelivery(order: OrderRow): boolean {
  return (
    order.status === ORDER_STATUS.outForDelivery &&
    order.courierPickedUpAtUtc !== null &&
    order.courierPickedUpAtUtc !== undefined
  );
}

const part = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

/** What identifies the orders for planning: their ids, pick-up times and places. */
export function orderSignature(orders: readonly OrderRow[]): string {
  return orders
    .filter(isActiveDelivery)
    .map((o) => [o.id, o.courierPickedUpAtUtc, o.latitude, o.longitude].map(part).join(':'))
    .join('|');
}

/** The first leg to the order: the same id value of the same JSON type. */
export function legOf(legs: readonly RouteLeg[], order: OrderRow): RouteLeg | undefined {
  return legs.find((leg) => leg.orderId === order.id);
}

/** The order's place in the plan as a whole number; `UNPLANNED` without a leg or a sequence. */
export function sequenceOf(legs: readonly RouteLeg[], order: OrderRow): number {
  const sequence = legOf(legs, order)?.sequence;
  return typeof sequence === 'number' && Number.isFinite(sequence) ? Math.trunc(sequence) : UNPLANNED;
}

/**
 * The line under an order: "2.4 km · 6 min" for its leg's route, else "Route not available yet" (also for a
 * route without its distance or its duration, which would otherwise read "NaN km").
 */
export function legLabel(legs: readonly RouteLeg[], order: OrderRow): string {
  const route = legOf(legs, order)?.route;
  const meters = isRecord(route) ? route.distanceMeters : undefined;
  const seconds = isRecord(route) ? route.durationSeconds : undefined;
  if (typeof meters !== 'number' || typeof seconds !== 'number' || !Number.isFinite(meters + seconds)) {
    return mapText('المسار غير متاح بعد', 'Route not available yet', 'راستہ ابھی دستیاب نہیں');
  }
  const km = mapText('كم', 'km', 'کلومیٹر');
  const min = mapText('دقيقة', 'min', 'منٹ');
  return `${(meters / 1000).toFixed(1)} ${km} \u00B7 ${Math.ceil(seconds / 60)} ${min}`;
}

/** The active orders sorted by their place in the plan; unplanned ones last, in their given order. */
export function inSequence(legs: readonly RouteLeg[], orders: readonly OrderRow[]): OrderRow[] {
  return orders
    .map((order, i) => ({ order, i, s: sequenceOf(legs, order) }))
    .sort((a, b) => a.s - b.s || a.i - b.i)
    .map((e) => e.order);
}

export class DeliveryPlanner {
  data: CourierMapData = EMPTY_MAP_DATA;

  private orders: readonly OrderRow[] = [];
  private legs: RouteLeg[] = [];
  private message: PlanMessage = '';
  private signature = '';
  private plannedAt: number | null = null;
  private plannedFrom: MapPosition | null = null;
  private generation = 0;
  private planning = false;
  private shown = true;

  constructor(
    private readonly client: PlanClient,
    /** The tracking service's position record; null without the service. */
    private readonly position: () => unknown,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeObservable(this, { data: observableRef, publish: action });
  }

  get active(): OrderRow[] {
    return this.orders.filter(isActiveDelivery);
  }

  /** Takes the parent's orders; a change of the active ones drops the plan and plans at once. */
  refreshOrders(orders: readonly OrderRow[]): void {
    this.orders = orders;
    const signature = orderSignature(orders);
    if (signature !== this.signature) {
      this.signature = signature;
      this.generation += 1;
      this.legs = [];
      this.plannedAt = null;
      this.message = '';
    }
    this.publish();
    void this.plan();
  }

  /** The position changed or the ticker ticked: redraw and let the rules decide on a plan. */
  tick(): void {
    this.publish();
    void this.plan();
  }

  /** The view is shown (again): it may publish and plan. */
  reopen(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  /** Replaces the data record from the current values (also to redraw its texts in a new language). */
  publish(): void {
    if (!this.shown) return;
    this.data = {
      orders: this.active,
      position: this.position(),
      legs: this.legs,
      message: messageText(this.message),
      planning: this.planning,
    };
  }

  async plan(): Promise<void> {
    const courier = orderPoint(this.position());
    if (!this.shown || this.planning || !courier || this.active.length === 0) return;
    const now = this.now();
    if (this.plannedAt !== null && now - this.plannedAt < PLAN_SPACING) return;
    if (
      this.plannedAt !== null &&
      this.legs.length > 0 &&
      this.plannedFrom !== null &&
      greatCircleMeters(this.plannedFrom, courier) < MOVED_FAR
    ) {
      return;
    }
    this.planning = true;
    const g = this.generation;
    this.plannedAt = now;
    this.publish();
    try {
      const reply = await this.client.post('/order-experience/delivery-route', {
        latitude: courier.lat,
        longitude: courier.lng,
      });
      const legs = isRecord(reply) ? reply.legs : undefined;
      if (!Array.isArray(legs) || !legs.every(isRecord)) throw new Error('No legs');
      if (this.shown && this.generation === g) {
        this.legs = legs.map((leg) => ({ ...leg }));
        this.plannedFrom = courier;
        const unrouted = (reply as { unroutedOrderIds?: unknown }).unroutedOrderIds;
        this.message = Array.isArray(unrouted) && unrouted.length > 0 ? 'unrouted' : '';
      }
    } catch {
      if (this.shown && this.generation === g) this.message = 'failed';
    } finally {
      this.planning = false;
      if (this.shown) {
        this.publish();
        if (this.generation !== g) void this.plan();
      }
    }
  }
}
