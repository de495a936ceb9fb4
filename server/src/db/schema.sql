-- Transit service database: one imported GTFS feed, read-only while serving.
--
-- Integer ids. Every GTFS string id (agency, route, stop, trip, shape, service, stop pattern) gets an
-- integer id through an *_ids mapping table (gtfs_id -> id). Re-importing the same feed copies these
-- tables from the previous database file first, so lines, stops, trips and shapes keep their ids;
-- new GTFS ids get fresh ones and ids of vanished entities are never handed out again.
--
-- Times. stop_times.arrival / departure are seconds after the service day's base instant, which is
-- noon minus 12 hours in the agency time zone (GTFS times past 24:00 stay as they are, e.g. 90000).
-- Empty times between timepoints are interpolated at import; `timepoint` is 1 where the feed gave them.
-- Dates are GTFS text dates 'YYYYMMDD' (they sort as dates).
--
-- Trips of frequencies.txt. A template trip is replaced by one trip per departure its rows give,
-- stored with trip_id '<template trip_id>@<HH:MM:SS start time>' (an id of trip_ids like any other).
--
-- Tables
--   feed_info       one row: validity range, agency time zone, whether it is the built-in demo.
--   agency          agencies; agency.id is a line's "service_id".
--   routes          GTFS routes = the app's lines (routes.id is the line id).
--   stops           stops; code is stop_code, or stop_id when the feed has none.
--   services        GTFS service ids; calendar and calendar_dates refer to services.id.
--   calendar        weekly pattern and range per service.
--   calendar_dates  exceptions per service and date (1 added, 2 removed).
--   shapes          shape ids; shape_points holds their points (seq is shape_pt_sequence).
--   patterns        distinct stop sequences per route and direction; pattern_stops lists them.
--   trips           trips with precomputed direction code ('A' 0, 'R' 1, 'C' loop), pattern,
--                   first and last time, and the number of stops.
--   stop_times      one row per trip and stop position (seq counted from 0), times as above,
--                   with the feed's stop_sequence (loop trips visit a stop twice).
--                   The (stop, departure) index answers "which trips serve this stop".
--   footpaths       walks between stops (both ways stored): within 500 m of each other, or platforms
--                   of one station (same_place 1); metres are the straight line × 1.3.
--   transfers       stop-to-stop rows of transfers.txt (types 0-3); stops may be stations.

CREATE TABLE agency_ids (gtfs_id TEXT PRIMARY KEY, id INTEGER NOT NULL UNIQUE) WITHOUT ROWID;
CREATE TABLE line_ids (gtfs_id TEXT PRIMARY KEY, id INTEGER NOT NULL UNIQUE) WITHOUT ROWID;
CREATE TABLE stop_ids (gtfs_id TEXT PRIMARY KEY, id INTEGER NOT NULL UNIQUE) WITHOUT ROWID;
CREATE TABLE trip_ids (gtfs_id TEXT PRIMARY KEY, id INTEGER NOT NULL UNIQUE) WITHOUT ROWID;
CREATE TABLE shape_ids (gtfs_id TEXT PRIMARY KEY, id INTEGER NOT NULL UNIQUE) WITHOUT ROWID;
CREATE TABLE service_ids (gtfs_id TEXT PRIMARY KEY, id INTEGER NOT NULL UNIQUE) WITHOUT ROWID;
-- key: route id, direction code and the stop ids of the pattern.
CREATE TABLE pattern_ids (gtfs_id TEXT PRIMARY KEY, id INTEGER NOT NULL UNIQUE) WITHOUT ROWID;

CREATE TABLE feed_info (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  start_date TEXT NOT NULL,        -- first date with service, 'YYYYMMDD'
  end_date TEXT NOT NULL,          -- last date with service, 'YYYYMMDD'
  timezone TEXT NOT NULL,          -- IANA zone of the (first) agency
  is_demo INTEGER NOT NULL,        -- 1 for the built-in demo feed: demo replay on by default
  source TEXT NOT NULL,            -- file or folder it was imported from
  imported_at INTEGER NOT NULL     -- seconds since the epoch
);

CREATE TABLE agency (
  id INTEGER PRIMARY KEY,
  agency_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  timezone TEXT NOT NULL
);

CREATE TABLE routes (
  id INTEGER PRIMARY KEY,
  route_id TEXT NOT NULL UNIQUE,
  agency INTEGER NOT NULL REFERENCES agency(id),
  short_name TEXT NOT NULL,
  long_name TEXT,
  route_type INTEGER NOT NULL,
  color TEXT,
  text_color TEXT,
  sort_order INTEGER
);

CREATE TABLE stops (
  id INTEGER PRIMARY KEY,
  stop_id TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  location_type INTEGER NOT NULL DEFAULT 0,
  parent_station TEXT
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  service_id TEXT NOT NULL UNIQUE
);

CREATE TABLE calendar (
  service INTEGER PRIMARY KEY REFERENCES services(id),
  monday INTEGER NOT NULL, tuesday INTEGER NOT NULL, wednesday INTEGER NOT NULL,
  thursday INTEGER NOT NULL, friday INTEGER NOT NULL, saturday INTEGER NOT NULL, sunday INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL
);

CREATE TABLE calendar_dates (
  service INTEGER NOT NULL REFERENCES services(id),
  date TEXT NOT NULL,
  exception_type INTEGER NOT NULL,
  PRIMARY KEY (service, date)
) WITHOUT ROWID;
CREATE INDEX calendar_dates_by_date ON calendar_dates (date);

CREATE TABLE shapes (
  id INTEGER PRIMARY KEY,
  shape_id TEXT NOT NULL UNIQUE
);

CREATE TABLE shape_points (
  shape INTEGER NOT NULL REFERENCES shapes(id),
  seq INTEGER NOT NULL,            -- shape_pt_sequence
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  dist REAL,                       -- shape_dist_traveled, when the feed has it
  PRIMARY KEY (shape, seq)
) WITHOUT ROWID;

CREATE TABLE patterns (
  id INTEGER PRIMARY KEY,
  route INTEGER NOT NULL REFERENCES routes(id),
  direction TEXT NOT NULL CHECK (direction IN ('A', 'R', 'C')),
  stop_count INTEGER NOT NULL
);

CREATE TABLE pattern_stops (
  pattern INTEGER NOT NULL REFERENCES patterns(id),
  seq INTEGER NOT NULL,
  stop INTEGER NOT NULL REFERENCES stops(id),
  PRIMARY KEY (pattern, seq)
) WITHOUT ROWID;

CREATE TABLE trips (
  id INTEGER PRIMARY KEY,
  trip_id TEXT NOT NULL UNIQUE,
  route INTEGER NOT NULL REFERENCES routes(id),
  service INTEGER NOT NULL REFERENCES services(id),
  direction_id INTEGER,            -- as in the feed (0, 1 or empty)
  direction TEXT NOT NULL CHECK (direction IN ('A', 'R', 'C')),
  headsign TEXT,
  shape INTEGER REFERENCES shapes(id),
  pattern INTEGER NOT NULL REFERENCES patterns(id),
  first_time INTEGER NOT NULL,     -- departure at the first stop
  last_time INTEGER NOT NULL,      -- arrival at the last stop
  stop_count INTEGER NOT NULL
);

CREATE TABLE stop_times (
  trip INTEGER NOT NULL REFERENCES trips(id),
  seq INTEGER NOT NULL,            -- position in the trip, from 0
  stop INTEGER NOT NULL REFERENCES stops(id),
  stop_sequence INTEGER NOT NULL,  -- the feed's own stop_sequence: realtime updates name stops by it
  arrival INTEGER NOT NULL,
  departure INTEGER NOT NULL,
  dist REAL,                       -- shape_dist_traveled, when the feed has it
  timepoint INTEGER NOT NULL,      -- 1 given by the feed, 0 interpolated
  PRIMARY KEY (trip, seq)
) WITHOUT ROWID;
-- Secondary indexes on the big tables are in indexes.sql: the importer builds them after the bulk load.

CREATE TABLE footpaths (
  from_stop INTEGER NOT NULL REFERENCES stops(id),
  to_stop INTEGER NOT NULL REFERENCES stops(id),
  metres INTEGER NOT NULL,
  seconds INTEGER NOT NULL,
  same_place INTEGER NOT NULL,     -- 1: platforms of one station
  PRIMARY KEY (from_stop, to_stop)
) WITHOUT ROWID;

CREATE TABLE transfers (
  from_stop INTEGER NOT NULL REFERENCES stops(id),
  to_stop INTEGER NOT NULL REFERENCES stops(id),
  type INTEGER NOT NULL,           -- 0 recommended, 1 timed, 2 minimum time, 3 forbidden
  min_seconds INTEGER,
  PRIMARY KEY (from_stop, to_stop)
) WITHOUT ROWID;
