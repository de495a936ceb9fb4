-- Built after the bulk load (faster than maintaining them row by row).
CREATE INDEX stop_times_by_stop ON stop_times (stop, departure);
CREATE INDEX trips_by_route ON trips (route, service);
CREATE INDEX trips_by_service_time ON trips (service, first_time, last_time);
CREATE INDEX patterns_by_route ON patterns (route, direction);
