/** A listener of the system's back, until it is removed. */
export type BackSubscription = { remove(): void };
