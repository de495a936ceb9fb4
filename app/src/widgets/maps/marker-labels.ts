import type { AppLocalizations } from '../../l10n/app-localizations';
import { textOrKey } from '../../l10n/text-or-key';
import type { Stop } from '../../models/stop';
import type { Vehicle } from '../../models/vehicle';

/** What a screen reader says for a stop's marker and card. */
export const stopLabel = (l10n: AppLocalizations | undefined, stop: Pick<Stop, 'name'>): string => textOrKey(l10n, 'label_stop', stop.name);

/** What a screen reader says for a marker that groups stops. */
export const clusterLabel = (l10n: AppLocalizations | undefined, count: number): string => textOrKey(l10n, 'label_stops_cluster', String(count));

/** What a screen reader says for a bus's marker and card: "Bus 4021, line 12". */
export const busLabel = (l10n: AppLocalizations | undefined, vehicle: Pick<Vehicle, 'vehicleName' | 'lineName'>): string =>
  `${textOrKey(l10n, 'label_bus', vehicle.vehicleName)}, ${textOrKey(l10n, 'label_on_line', vehicle.lineName)}`;

/** What a screen reader says for a marker of several buses of one line: "3 buses, line 12". */
export const busGroupLabel = (l10n: AppLocalizations | undefined, vehicles: readonly Pick<Vehicle, 'lineName'>[]): string =>
  `${textOrKey(l10n, 'label_buses', String(vehicles.length))}, ${textOrKey(l10n, 'label_on_line', vehicles[0]?.lineName ?? '')}`;
