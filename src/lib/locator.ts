/** A typed key of the service locator. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Phantom field carrying the type. */
  readonly __type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name });
}

type Entry = { kind: 'singleton'; value: unknown } | { kind: 'factory'; make: () => unknown };

/**
 * The process-wide service locator: singletons made at registration, awaited async
 * singletons, and named factories. Registration order is kept for start-up checks.
 */
export class ServiceLocator {
  private readonly entries = new Map<string, Entry>();
  private readonly order: string[] = [];

  private id(key: ServiceKey<unknown>, instanceName?: string): string {
    return instanceName === undefined ? key.name : `${key.name}#${instanceName}`;
  }

  private put(id: string, entry: Entry): void {
    if (this.entries.has(id)) throw new Error(`Object/factory with type ${id} is already registered`);
    this.entries.set(id, entry);
    this.order.push(id);
  }

  registerSingleton<T>(key: ServiceKey<T>, value: T, instanceName?: string): T {
    this.put(this.id(key, instanceName), { kind: 'singleton', value });
    return value;
  }

  /** Awaits the factory and registers its result; the caller awaits the registration. */
  async registerSingletonAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>, instanceName?: string): Promise<T> {
    const value = await factory();
    return this.registerSingleton(key, value, instanceName);
  }

  registerFactory<T>(key: ServiceKey<T>, make: () => T, instanceName?: string): void {
    this.put(this.id(key, instanceName), { kind: 'factory', make });
  }

  get<T>(key: ServiceKey<T>, instanceName?: string): T {
    const id = this.id(key, instanceName);
    const entry = this.entries.get(id);
    if (!entry) throw new Error(`${id} is not registered inside the service locator`);
    return (entry.kind === 'singleton' ? entry.value : entry.make()) as T;
  }

  maybeGet<T>(key: ServiceKey<T>, instanceName?: string): T | undefined {
    return this.isRegistered(key, instanceName) ? this.get(key, instanceName) : undefined;
  }

  isRegistered(key: ServiceKey<unknown>, instanceName?: string): boolean {
    return this.entries.has(this.id(key, instanceName));
  }

  /** The registered ids in registration order. */
  get registrationOrder(): readonly string[] {
    return this.order;
  }

  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }
}

export const serviceLocator = new ServiceLocator();
