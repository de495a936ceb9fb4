/** Wire bodies as the transit service sends them, shared by the decoder and client tests. */

export const wireStop = { id: 42, code: 'S42', name: 'Piazza', latitude: 45.1, longitude: 9.2 };

/** A realtime vehicle of trip 11 on route 1; `speed` is the one value the tests vary. */
export function wireVehicle(speed: number) {
  return {
    Id: '301',
    Vehicle: {
      Trip: { TripId: '11', RouteId: '1', StartDate: '20230305' },
      Vehicle: { Id: 'v', Label: 'Bus 301' },
      Position: { Latitude: 45, Longitude: 9, Speed: speed },
      CurrentStopSequence: 4,
      Timestamp: 1678000000,
    },
  };
}
