/*
 * Turns a nested realtime record into one flat Vehicle, passing the entity and trip ids through
 * parseId, so '0042' gives 42.
 */
import type { VehicleJTO } from '../../../dtos/jto/vehicle/vehicle-jto';
import { Vehicle } from '../../../models/vehicle';
import type { JTOMapper } from './jto-mapper';
import { parseId } from './parse-id';

/** Flattens a realtime feed entity; ids that are not decimal integers become 0. */
export class VehicleJTOMapper implements JTOMapper<VehicleJTO, Vehicle> {
  from(jto: VehicleJTO): Vehicle {
    const properties = jto.vehicle;
    // Two entities with unreadable ids both get id 0, so the id alone cannot tell them apart.
    return new Vehicle({
      id: parseId(jto.id),
      tripName: parseId(properties.trip.tripId),
      lineName: properties.trip.routeId,
      vehicleName: properties.vehicle.label,
      latitude: properties.position.latitude,
      longitude: properties.position.longitude,
      speed: properties.position.speed,
      currentStopSequence: properties.currentStopSequence,
      timestamp: properties.timestamp,
    });
  }
}
