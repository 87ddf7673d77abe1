/** One position fix of the phone. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Metres, when the platform reports it. */
  accuracy?: number;
}

/** The phone's location service. */
export interface LocationKind {
  /** One high-accuracy fix; rejects when the service is off or permission is denied. */
  currentPosition(): Promise<LocationFix>;
}
