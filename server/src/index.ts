export { buildServer } from './app.ts';
export type { ServiceConfig, ServiceContext } from './context.ts';
export { importFeed, type ImportOptions, type ImportSummary } from './import/import-feed.ts';
export { ImportError } from './import/import-error.ts';
export { Schedule, type DayPlan, type RunningTrip, type TripRow } from './schedule/schedule.ts';
export * from './schedule/service-day.ts';
