/**
 * The trip planner's texts: a table of their own that loads with the planner's code, not with the app.
 * The planner reads them joined with the app's table (`usePlanTexts`).
 */
export interface PlanLocalizations {
  /**
   * The test of used keys spreads this table over the app's, so under a shared name the planner's
   * text would replace the app's; the names here have to stay distinct.
   */
  readonly title_plan: string;
  readonly label_plan_from: string;
  readonly label_plan_to: string;
  readonly label_plan_choose_from: string;
  readonly label_plan_choose_to: string;
  readonly action_plan_my_location: string;
  readonly label_plan_my_location: string;
  readonly label_plan_point: string;
  readonly label_plan_map_hint: string;
  readonly label_plan_locating: string;
  readonly label_plan_location_missing: string;
  readonly action_plan_swap: string;
  readonly action_plan_clear: string;
  readonly label_plan_search_stop: string;
  readonly label_plan_now: string;
  readonly label_plan_depart_at: string;
  readonly label_plan_arrive_by: string;
  readonly label_plan_time: string;
  readonly label_plan_day: string;
  readonly label_plan_choose_places: string;
  readonly label_plan_searching: string;
  readonly label_plan_failed: string;
  readonly label_plan_no_stop_near_origin: string;
  readonly label_plan_no_stop_near_destination: string;
  readonly label_plan_no_service: string;
  readonly label_plan_no_route: string;
  readonly title_plan_itinerary: string;
  readonly action_plan_back_to_results: string;
  readonly action_plan_open_stop: string;
  readonly label_plan_direct: string;
  /**
   * The two day steps carry no `plan` in their names and stand next to the app's
   * `action_previous_month` and `action_next_month` once the tables are joined, so a day key of
   * the same name there would clash.
   */
  readonly action_previous_day: string;
  readonly action_next_day: string;
  /**
   * From here on a text takes one argument, already a string as in the app's table: a count of 3
   * goes in as "3", with any rounding done before the call.
   */
  label_plan_results(n: string): string;
  label_plan_minutes(n: string): string;
  label_plan_walk_minutes(n: string): string;
  label_plan_transfers(n: string): string;
  label_plan_walk_metres(m: string): string;
  label_plan_to_place(p: string): string;
  label_plan_toward(h: string): string;
  label_plan_stops(n: string): string;
  label_plan_leave_at(t: string): string;
  label_plan_arrive_at(t: string): string;
}
