import type { Static } from '@sinclair/typebox';
import type { Answers, VehicleJto } from '../api/wire.ts';

export type { VehicleJto };
export type VehiclesResponse = Static<typeof Answers.vehicles>;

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
