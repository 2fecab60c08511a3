/** A minimal service locator: one registered instance per type for the whole run. */
type ServiceType<T> = abstract new (...args: never[]) => T;

class ServiceLocator {
  private readonly singletons = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.singletons.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.singletons.has(type)) {
      throw new Error(`${type.name} is not registered`);
    }
    return this.singletons.get(type) as T;
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.singletons.has(type);
  }
}

const instance = new ServiceLocator();

/** The app's one locator instance. */
export function serviceLocator(): ServiceLocator {
  return instance;
}
