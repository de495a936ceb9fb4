/*
 * The answers only the transit screens ask for, decoded by one bundle that loads with the first of those
 * requests (as separate bundles, what they share would go to the common one the start-up page loads).
 */
export { RoutesResponseJTO } from './routes-response-jto';
export { ShapesResponseJTO } from './shapes-response-jto';
export { TimesByStopResponseJTO } from './times-by-stop-response-jto';
export { TimesResponseJTO } from './times-response-jto';
export { VehiclesResponseJTO } from './vehicles-response-jto';
