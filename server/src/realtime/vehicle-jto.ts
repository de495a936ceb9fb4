/** The realtime answer, key for key: a GTFS-realtime vehicle entity with capitalised keys. */
export interface VehicleJto {
  readonly Id: string;
  readonly Vehicle: {
    readonly Trip: { readonly TripId: string; readonly RouteId: string; readonly StartDate: string };
    readonly Vehicle: { readonly Id: string; readonly Label: string };
    readonly Position: { readonly Latitude: number; readonly Longitude: number; readonly Speed: number };
    readonly CurrentStopSequence: number;
    readonly Timestamp: number;
  };
}

export interface VehiclesResponse {
  readonly vehicles: readonly VehicleJto[];
}

/** A vehicle with the line it serves, so one snapshot answers every line. */
export interface LineVehicle {
  readonly lineId: number;
  readonly jto: VehicleJto;
  /**
   * An upstream vehicle's way to the stop it heads for (`CurrentStopSequence`): 0 at the stop
   * before, 1 at it; from it the vehicle's deviation from its schedule is told.
   */
  readonly along?: number;
}
