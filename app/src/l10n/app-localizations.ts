/**
 * The app's text table: every text the rider sees, by key. Keys with an argument join a fixed
 * prefix and the argument ("Line " + name).
 */
export interface AppLocalizations {
  /** Normalised language code of this table: "en" or "it". */
  readonly localeName: SupportedLanguage;

  readonly title_app: string;
  readonly title_dashboard: string;
  readonly title_lines: string;
  readonly title_map: string;
  readonly title_news: string;
  readonly title_stops: string;
  readonly tab_viastra: string;
  readonly tab_movra: string;
  readonly action_all_news: string;
  readonly action_keep_reading: string;
  readonly label_no_news_available: string;
  readonly title_favorite_lines: string;
  readonly title_favorite_stops: string;
  readonly title_ads: string;
  readonly label_advertised_content: string;
  readonly action_retry: string;
  readonly label_no_times_available: string;
  readonly label_no_stops_available: string;
  readonly label_no_information_available: string;
  /** The pane beside a list on a wide window, while nothing of it is open. */
  readonly label_choose_line: string;
  readonly label_choose_article: string;
  label_line(name: string): string;
  label_bus(id: string): string;
  readonly label_speed: string;
  readonly label_last_update: string;
  /** Shown over a map when the rider refused the location permission. */
  readonly label_location_refused: string;
  readonly action_show_stop: string;
  /** Screen-reader name of a map marker that groups stops (a stop's is `label_stop`). */
  label_stops_cluster(count: string): string;
  /** Follows a bus's name: "Bus 4021, line 12". */
  /** A marker for several buses of one line: "3 buses". */
  label_buses(count: string): string;
  label_on_line(name: string): string;
  readonly tab_all: string;
  tab_route(number: string): string;
  readonly label_direction_go: string;
  readonly label_direction_back: string;
  readonly label_direction_circular: string;
  readonly title_settings: string;
  readonly title_realtime_data: string;
  readonly title_realtime_frequency: string;
  readonly label_realtime_frequency_description: string;
  readonly title_app_settings: string;
  readonly title_theme: string;
  readonly label_theme_light: string;
  readonly label_theme_dark: string;
  readonly label_theme_system: string;
  readonly title_lite_mode: string;
  readonly label_lite_mode_description: string;
  readonly action_ok: string;
  readonly label_no_connection_msg1: string;
  readonly label_no_connection_msg2: string;
  readonly action_open_settings: string;
  /** The label of the refresh action, for screen readers and as its tooltip. */
  readonly action_refresh: string;
  readonly title_rate_app: string;
  readonly label_rate_app_message: string;
  readonly action_rate: string;
  readonly action_no_thanks: string;
  readonly action_maybe_later: string;
  readonly title_ads_targeting: string;
  readonly label_ads_targeting_message: string;
  /** The dashboard's section of the stops within walking distance. */
  readonly title_near_stops: string;
  readonly label_near_stops_hint: string;
  readonly action_show_near_stops: string;
  readonly label_near_stops_locating: string;
  readonly label_near_stops_refused: string;
  readonly label_near_stops_unavailable: string;
  readonly label_near_stops_error: string;
  readonly label_no_near_stops: string;
  /** A distance: "120 m". */
  label_meters(meters: string): string;
  /** A distance as screen readers say it: "120 m away". */
  label_distance_away(distance: string): string;
  /** How old a bus position is, by its unit; the argument is the count. */
  label_age_seconds(count: string): string;
  label_age_minutes(count: string): string;
  label_age_hours(count: string): string;
  /** An age label of a position too old to trust. */
  label_age_stale(age: string): string;
  /** Shown while polls for live positions fail and the positions on screen may be old. */
  readonly label_live_data_paused: string;
  /** The search action's label and the search screen's title. */
  readonly action_search: string;
  /** The search field's placeholder and its label for screen readers. */
  readonly label_search_hint: string;
  readonly label_search_prompt: string;
  /** How many lines and stops match, said to screen readers as the rider types. */
  label_search_results(count: string): string;
  readonly label_search_no_results: string;
  /** Below a list cut to its first results. */
  label_search_more(shown: string): string;
  readonly label_search_incomplete: string;
  readonly action_clear_search: string;
  label_stop(name: string): string;
  label_stop_code(code: string): string;
  /** The lines serving a stop, their names joined: tells same-named stops apart. */
  label_stop_lines(names: string): string;
  /** No stop within a short walk: how far the nearest shown are. */
  label_near_stops_farther(distance: string): string;
  label_kilometers(kilometers: string): string;
  readonly title_language: string;
  readonly label_language_system: string;
  readonly label_language_en: string;
  readonly label_language_it: string;
  label_realtime_every(seconds: string): string;
  /** The back action of the app bars. */
  readonly action_back: string;
  /** The calendar action: picks the day whose times are shown. */
  readonly action_pick_day: string;
  /** The favourite toggle; its pressed state tells whether it is one. */
  readonly action_favorite: string;
  /** The clock action: opens a timetable. */
  readonly action_timetable: string;
  /** The map button of the line screen. */
  readonly action_open_map: string;
  /** The progress indicator, for screen readers. */
  readonly label_loading: string;
  /** Screen-reader status of a stop row where a bus is now. */
  readonly label_stop_bus_here: string;
  /** Screen-reader status of a route's first stop. */
  readonly label_stop_first: string;
  /** Screen-reader status of a route's last stop. */
  readonly label_stop_last: string;
  /** Above a timetable shown offline from the copy kept today. */
  readonly label_offline_saved_timetable: string;
  /** `day`: the feed's day whose times are shown instead, as a long date. */
  label_sample_timetable(day: string): string;
  /** Under the offline view of the lines tab and of a line screen: what waits for the network. */
  readonly label_lines_need_network: string;
  readonly label_line_needs_network: string;
  /** A favourites section whose store could not be read. */
  readonly label_favorites_unavailable: string;
  /** The day picker's way out without a change. */
  readonly action_cancel: string;
  /** The day picker's month arrows. */
  readonly action_previous_month: string;
  readonly action_next_month: string;
  /** The web map's own controls and names, in the rider's language. */
  readonly action_zoom_in: string;
  readonly action_zoom_out: string;
  readonly action_reset_bearing: string;
  readonly action_find_my_location: string;
  readonly label_location_not_available: string;
  /** The stop screen's board of coming departures, and the dashboard's. */
  readonly title_departures: string;
  /** Where a bus goes: "to St. George". */
  label_departure_to(headsign: string): string;
  /** How soon a bus comes: "in 4 min". */
  label_in_minutes(count: string): string;
  /** A bus due within the minute. */
  readonly label_due_now: string;
  /** Marks of a passing time: tracked live, late or early by whole minutes, cancelled, skipped, or only scheduled. */
  readonly label_live: string;
  readonly label_on_time: string;
  label_minutes_late(count: string): string;
  label_minutes_early(count: string): string;
  readonly label_cancelled: string;
  readonly label_stop_skipped: string;
  readonly label_scheduled: string;
  /** A scheduled time shown beside a different prediction: "scheduled 07:30". */
  label_scheduled_at(time: string): string;
  readonly label_no_departures: string;
  readonly label_departures_unavailable: string;
  /** Over a board whose answer carries no live times at all. */
  readonly label_live_data_missing: string;
  /** Over a board whose freshest live time is old; the argument is its age ("6 min ago"). */
  label_live_data_old(age: string): string;
  /** Timetable marks, in words for screen readers. */
  readonly label_next_departure: string;
  readonly label_time_passed: string;
  /** The bus card: the stop the bus heads for, and when it gets there. */
  label_next_stop(name: string): string;
  label_arrives_at(time: string): string;
  readonly label_map_marker: string;
  readonly action_plan: string;
  readonly label_plan_needs_network: string;
}

/** Supported languages, in order of preference when the device supports none. */
export const SUPPORTED_LANGUAGES = ['en', 'it'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** Keys of the table that are plain texts (no argument). */
export type AppLocalizationsTextKey = {
  [K in keyof AppLocalizations]: K extends 'localeName' ? never : AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** Keys of the table that take one argument. */
export type AppLocalizationsArgKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends (arg: string) => string ? K : never;
}[keyof AppLocalizations];

export type AppLocalizationsKey = AppLocalizationsTextKey | AppLocalizationsArgKey;
