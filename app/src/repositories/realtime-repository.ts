/*
 * Fetches current vehicle positions through the guarded REST call and maps each wire vehicle to
 * the app's model.
 */
import type { VehicleJTO } from '../dtos/jto/vehicle/vehicle-jto';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import type { Vehicle } from '../models/vehicle';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest, idText } from './guarded-request';

/** Vehicles in real time, of the whole network or of one line (the service filters by line). */
export class RealtimeRepository {
  constructor(
    private readonly restClient: RestClient,
    private readonly vehicleMapper: JTOMapper<VehicleJTO, Vehicle>,
    private readonly logger: Logger,
  ) {}

  async vehicles(lineId?: number): Promise<Vehicle[]> {
    // Only `undefined` selects the whole network, so a line id of 0 still filters; a failed
    // unfiltered request is logged with `lineId: null`.
    const response = await guardedRequest(
      this.logger,
      `Thrown exception during realtime request for {lineId: ${idText(lineId)}}`,
      () => (lineId === undefined ? this.restClient.vehicles() : this.restClient.vehiclesByLine(lineId)),
    );
    // A mapper error raised here is neither logged nor wrapped in a `RepositoryError`.
    return response.vehicles.map((vehicle) => this.vehicleMapper.from(vehicle));
  }
}
