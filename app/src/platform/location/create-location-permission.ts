export { createLocationPermission } from './browser-location-permission';
