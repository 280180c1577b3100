// Placeholder contract; the ad adapters replace this with the full service interface.
/** A banner of the ad service, handed to the page once it has loaded. */
export interface Banner {
  readonly adUnitId: string;
}

export interface AdService {
  /** Asks the service to initialise; nobody waits for it. */
  initialize(): Promise<void>;
}
