/*
 * The search and the trip planner, loaded together with the first of them: both find stops with the same
 * search index and draw text fields, and as separate bundles the web export would put what they share into
 * the common bundle that the start-up page loads.
 */
export { SearchPage } from '../pages/search/search-page';
export { PlanPage } from '../pages/plan/plan-page';
