import { latLng } from '../models/lat-lng';

/** The served city's centre, where the maps open (the demo network's island). */
export const CITY_CENTRE = latLng(40.5795, -74.1502);

/** The zoom the maps open at. */
export const CITY_ZOOM = 12;
