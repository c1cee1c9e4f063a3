/**
 * The application-wide service registry: one instance per type for the whole run. Registering a service
 * runs its start at once, so the order of registration is the order of start; closing runs in reverse.
 */
export interface Service {
  onInit?(): void;
  onClose?(): void | Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, unknown>();
  private readonly order: unknown[] = [];

  put<T extends object>(type: ServiceType<T>, service: T): T {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered`);
    this.entries.set(type, service);
    this.order.push(service);
    (service as Service).onInit?.();
    return service;
  }

  find<T>(type: ServiceType<T>): T | undefined {
    return this.entries.get(type) as T | undefined;
  }

  get<T>(type: ServiceType<T>): T {
    const s = this.find(type);
    if (s === undefined) throw new Error(`${type.name} is not registered`);
    return s;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** The services in the order they were registered. */
  registered(): readonly unknown[] {
    return [...this.order];
  }

  async closeAll(): Promise<void> {
    for (const service of [...this.order].reverse()) await (service as Service).onClose?.();
    this.entries.clear();
    this.order.length = 0;
  }
}

/** The registry of this run. Tests make their own. */
export const registry = new ServiceRegistry();
