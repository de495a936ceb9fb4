import { latLng } from '../models/lat-lng';

/** The served city's centre (the demo network's island) at city zoom: where the maps open. */
export const CITY_CAMERA = Object.freeze({ target: latLng(40.5795, -74.1502), zoom: 12 });
