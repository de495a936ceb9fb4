/*
 * Checks the app's wording in English and Italian, and the lookup that hands out the table for a
 * locale. TEXTS and ARGUMENT_TEXTS hold the expected wording by key; TABLES pairs each language's
 * merged table with its column in that wording, and one block of tests runs over both languages.
 * The key-set test ties the two sides together, so adding, renaming or dropping a text means
 * editing the language tables and these lists together. The last block covers locale matching,
 * loading on demand in a fresh module copy, and the errors for unloaded and unsupported locales.
 */
import type { AppLocalizations } from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsIt } from './app-localizations-it';
import { isSupported, lookupAppLocalizations } from './lookup-app-localizations';
import { PlanLocalizationsEn } from './plan-localizations-en';
import { PlanLocalizationsIt } from './plan-localizations-it';

// Key, English, Italian: the whole text table as the product owners wrote it.
const TEXTS: readonly (readonly [string, string, string])[] = [
  ['title_app', 'Viastra', 'Viastra'],
  ['title_dashboard', 'Dashboard', 'Dashboard'],
  ['title_lines', 'Lines', 'Linee'],
  ['title_map', 'Map', 'Mappa'],
  ['title_news', 'News', 'News'],
  ['title_stops', 'Stops', 'Fermate'],
  ['tab_viastra', 'Viastra', 'Viastra'],
  ['tab_movra', 'MOVRA', 'MOVRA'],
  ['action_all_news', 'ALL NEWS', 'TUTTE LE NEWS'],
  ['action_keep_reading', 'KEEP READING', 'CONTINUA A LEGGERE'],
  ['label_no_news_available', 'No news available', 'Nessuna news disponibile'],
  ['title_favorite_lines', 'Favorite Lines', 'Linee preferite'],
  ['title_favorite_stops', 'Favorite Stops', 'Fermate preferite'],
  ['title_ads', 'Ads', 'Pubblicità'],
  ['label_advertised_content', 'Advertised content', 'Contenuto pubblicizzato'],
  ['action_retry', 'Try again', 'Riprova'],
  ['label_no_times_available', 'No times available', 'Nessun orario disponibile'],
  ['label_no_stops_available', 'No stops available', 'Nessuna fermata disponibile'],
  ['label_no_information_available', 'No information available', 'Nessuna informazione disponibile'],
  ['label_choose_line', 'Choose a line to see its stops and times', 'Scegli una linea per vederne fermate e orari'],
  ['label_choose_article', 'Choose a news item to read it here', 'Scegli una news per leggerla qui'],
  ['label_speed', 'Speed', 'Velocità'],
  ['label_last_update', 'Last update', 'Ultimo aggiornamento'],
  [
    'label_location_refused',
    'Location access was refused, so your position is not shown on the map. You can allow it in the settings.',
    "L'accesso alla posizione è stato negato, quindi la tua posizione non è mostrata sulla mappa. Puoi consentirlo nelle impostazioni.",
  ],
  ['action_show_stop', 'Show stop', 'Mostra fermata'],
  ['tab_all', 'All', 'Tutto'],
  ['label_direction_go', 'GO', 'ANDATA'],
  ['label_direction_back', 'BACK', 'RITORNO'],
  ['label_direction_circular', 'CIRCULAR', 'CIRCOLARE'],
  ['title_settings', 'Settings', 'Impostazioni'],
  ['title_realtime_data', 'Realtime data', 'Dati realtime'],
  ['title_realtime_frequency', 'Realtime frequency', 'Frequenza realtime'],
  [
    'label_realtime_frequency_description',
    'Frequency to update the real time data',
    'Frequenza con la quale aggiornare i dati realtime',
  ],
  ['title_app_settings', 'App', 'App'],
  ['title_theme', 'Theme', 'Tema'],
  ['label_theme_light', 'Light', 'Chiaro'],
  ['label_theme_dark', 'Dark', 'Scuro'],
  ['label_theme_system', 'System', 'Sistema'],
  ['title_language', 'Language', 'Lingua'],
  ['label_language_system', 'System', 'Sistema'],
  ['label_language_en', 'English', 'English'],
  ['label_language_it', 'Italiano', 'Italiano'],
  ['title_lite_mode', 'Lite mode', 'Modalità ridotta'],
  [
    'label_lite_mode_description',
    'Removes some features like the map in the line section to enhance performances on old devices.',
    'Rimuove alcune features come la mappa nella sezione linea per migliorare le prestazioni su dispositivi più vecchi.',
  ],
  ['action_ok', 'OK', 'OK'],
  ['label_no_connection_msg1', 'Oh no!', 'Oh no!'],
  ['label_no_connection_msg2', 'No Connection available', 'Connessione internet assente'],
  ['action_open_settings', 'OPEN SETTINGS', 'IMPOSTAZIONI'],
  ['action_refresh', 'Refresh', 'Aggiorna'],
  ['title_rate_app', 'Rate Viastra', 'Vota Viastra'],
  [
    'label_rate_app_message',
    "If you like Viastra, please take a little bit of your time to review it! It really helps us and it shouldn't take you more than one minute.",
    'Se ti piace Viastra, scrivici una recensione sullo store! Ci aiuterebbe molto e ti porterà via solo qualche minuto.',
  ],
  ['action_rate', 'Rate', 'Vota'],
  ['action_no_thanks', 'No thanks', 'No, grazie'],
  ['action_maybe_later', 'Maybe later', 'Forse più tardi'],
  ['title_ads_targeting', 'Advertisement targeting', 'Pubblicità mirata'],
  [
    'label_ads_targeting_message',
    'We believe in providing open access to contents. Advertising helps us to fund and keep our service free for everyone. Next, we will ask your permission to use an identifier. This would allow us to show you more relevant ads. You can change your mind at any point.',
    'Crediamo nel fornire un accesso aperto ai contenuti. La pubblicità ci aiuta a finanziare e mantenere il nostro servizio gratuito per tutti. Successivamente, ti chiederemo il permesso di utilizzare un identificatore. Questo ci consentirebbe di mostrarti annunci più pertinenti. Puoi cambiare idea in qualsiasi momento.',
  ],
  ['title_near_stops', 'Stops near me', 'Fermate vicino a me'],
  ['label_near_stops_hint', 'The stops within a short walk of you, with their next departures.', 'Le fermate a pochi passi da te, con le prossime partenze.'],
  ['action_show_near_stops', 'Show stops near me', 'Mostra le fermate vicine'],
  ['label_near_stops_locating', 'Looking for stops near you…', 'Ricerca delle fermate vicine…'],
  [
    'label_near_stops_refused',
    'Location access was refused, so the stops near you cannot be shown. You can allow it in the settings.',
    "L'accesso alla posizione è stato negato, quindi non è possibile mostrare le fermate vicine. Puoi consentirlo nelle impostazioni.",
  ],
  [
    'label_near_stops_unavailable',
    'Your position is not available right now. Check that location is on and try again.',
    'La tua posizione non è disponibile al momento. Controlla che la localizzazione sia attiva e riprova.',
  ],
  ['label_near_stops_error', 'The stops near you could not be loaded.', 'Non è stato possibile caricare le fermate vicine.'],
  ['label_no_near_stops', 'No stops within 2 km of you.', 'Nessuna fermata entro 2 km da te.'],
  ['label_live_data_paused', 'Live data paused: retrying', 'Dati in tempo reale in pausa: nuovo tentativo in corso'],
  ['action_search', 'Search', 'Cerca'],
  ['label_search_hint', 'Line, stop or stop code', 'Linea, fermata o codice fermata'],
  ['label_search_prompt', 'Find a line by its name, a stop by its name or code', 'Cerca una linea per nome, una fermata per nome o codice'],
  ['label_search_no_results', 'No results', 'Nessun risultato'],
  ['label_search_incomplete', 'Some results may be missing', 'Alcuni risultati potrebbero mancare'],
  ['action_clear_search', 'Clear search', 'Cancella ricerca'],
  ['action_back', 'Back', 'Indietro'],
  ['action_pick_day', 'Pick a day', 'Scegli un giorno'],
  ['action_favorite', 'Favorite', 'Preferito'],
  ['action_timetable', 'Timetable', 'Orari'],
  ['action_open_map', 'Map', 'Mappa'],
  ['label_loading', 'Loading', 'Caricamento'],
  ['label_stop_bus_here', 'bus here', 'autobus qui'],
  ['label_stop_first', 'first stop', 'prima fermata'],
  ['label_stop_last', 'last stop', 'ultima fermata'],
  ['label_offline_saved_timetable', 'Offline: showing the timetable saved today', "Sei offline: ecco l'orario salvato oggi"],
  ['label_lines_need_network', 'The lines need the network. They show again as soon as the connection is back.', 'Le linee hanno bisogno della rete: tornano appena la connessione è di nuovo disponibile.'],
  ['label_line_needs_network', "This line's routes and buses need the network. They show again as soon as the connection is back.", 'Percorsi e bus di questa linea hanno bisogno della rete: tornano appena la connessione è di nuovo disponibile.'],
  ['label_favorites_unavailable', 'Your favorites could not be loaded.', 'Non è stato possibile caricare i tuoi preferiti.'],
  ['action_cancel', 'Cancel', 'Annulla'],
  ['action_previous_month', 'Previous month', 'Mese precedente'],
  ['action_next_month', 'Next month', 'Mese successivo'],
  ['action_zoom_in', 'Zoom in', 'Ingrandisci'],
  ['action_zoom_out', 'Zoom out', 'Riduci'],
  ['action_reset_bearing', 'Drag to rotate the map, click to turn it north', 'Trascina per ruotare la mappa, fai clic per orientarla a nord'],
  ['action_find_my_location', 'Find my location', 'Trova la mia posizione'],
  ['label_location_not_available', 'Location not available', 'Posizione non disponibile'],
  ['label_map_marker', 'Map marker', 'Indicatore sulla mappa'],
  ['title_plan', 'Plan a trip', 'Pianifica un viaggio'],
  ['action_plan', 'Plan', 'Pianifica'],
  ['label_plan_from', 'From', 'Da'],
  ['label_plan_to', 'To', 'A'],
  ['label_plan_choose_from', 'Choose where you start', 'Scegli da dove parti'],
  ['label_plan_choose_to', 'Choose where you go', 'Scegli dove vai'],
  ['action_plan_my_location', 'My location', 'La mia posizione'],
  ['label_plan_my_location', 'Your position', 'La tua posizione'],
  ['label_plan_point', 'Place on the map', 'Luogo sulla mappa'],
  ['label_plan_map_hint', 'Long press the map to set the start, then the destination', 'Tieni premuto sulla mappa per scegliere la partenza, poi la destinazione'],
  ['label_plan_locating', 'Finding your position…', 'Ricerca della tua posizione…'],
  ['label_plan_location_missing', 'Your position is not available', 'La tua posizione non è disponibile'],
  ['action_plan_swap', 'Swap start and destination', 'Inverti partenza e destinazione'],
  ['action_plan_clear', 'Clear', 'Cancella'],
  ['label_plan_search_stop', 'Search a stop by its name or code', 'Cerca una fermata per nome o codice'],
  ['label_plan_now', 'Now', 'Adesso'],
  ['label_plan_depart_at', 'Depart at', 'Partenza alle'],
  ['label_plan_arrive_by', 'Arrive by', 'Arrivo entro'],
  ['label_plan_time', 'Time (HH:mm)', 'Ora (HH:mm)'],
  ['label_plan_day', 'Day', 'Giorno'],
  ['label_plan_choose_places', 'Choose where you start and where you go to see the trips', 'Scegli da dove parti e dove vai per vedere i viaggi'],
  ['label_plan_searching', 'Looking for trips…', 'Ricerca dei viaggi…'],
  ['label_plan_failed', 'The trip could not be planned', 'Non è stato possibile pianificare il viaggio'],
  ['label_plan_no_stop_near_origin', 'No stop is within walking distance of the start', 'Nessuna fermata è raggiungibile a piedi dalla partenza'],
  ['label_plan_no_stop_near_destination', 'No stop is within walking distance of the destination', 'Nessuna fermata è raggiungibile a piedi dalla destinazione'],
  ['label_plan_no_service', 'No buses run on that day', 'Nessun autobus in servizio quel giorno'],
  ['label_plan_no_route', 'No trip was found between these places at that time', "Nessun viaggio trovato tra questi luoghi a quell'ora"],
  ['label_plan_needs_network', 'Planning a trip needs the network. Your trip shows again as soon as the connection is back.', 'Per pianificare un viaggio serve la rete. Il viaggio torna appena la connessione è di nuovo disponibile.'],
  ['title_plan_itinerary', 'Trip', 'Viaggio'],
  ['action_plan_back_to_results', 'All trips', 'Tutti i viaggi'],
  ['action_plan_open_stop', 'Open stop', 'Apri fermata'],
  ['label_plan_direct', 'Direct', 'Diretto'],
  ['action_previous_day', 'Previous day', 'Giorno precedente'],
  ['action_next_day', 'Next day', 'Giorno successivo'],
  ['title_departures', 'Next departures', 'Prossime partenze'],
  ['label_due_now', 'now', 'ora'],
  ['label_live', 'live', 'in tempo reale'],
  ['label_on_time', 'on time', 'in orario'],
  ['label_cancelled', 'cancelled', 'soppressa'],
  ['label_stop_skipped', 'stop skipped', 'fermata saltata'],
  ['label_scheduled', 'scheduled', 'programmato'],
  ['label_no_departures', 'No departures in the next 90 minutes', 'Nessuna partenza nei prossimi 90 minuti'],
  ['label_departures_unavailable', 'The departures could not be loaded.', 'Impossibile caricare le partenze.'],
  ['label_live_data_missing', 'No live data: times are scheduled', 'Nessun dato in tempo reale: orari programmati'],
  ['label_next_departure', 'next departure', 'prossima partenza'],
  ['label_time_passed', 'passed', 'già passato'],
];

// Key, argument, English, Italian: texts that join a prefix and one argument.
const ARGUMENT_TEXTS: readonly (readonly [string, string, string, string])[] = [
  ['label_line', '6', 'Line 6', 'Linea 6'],
  ['label_line', '13/ Notturna', 'Line 13/ Notturna', 'Linea 13/ Notturna'],
  ['label_bus', '4021', 'Bus 4021', 'Bus 4021'],
  ['tab_route', '2', 'Route 2', 'Corsa 2'],
  ['label_meters', '120', '120 m', '120 m'],
  ['label_distance_away', '120 m', '120 m away', 'a 120 m'],
  ['label_age_seconds', '12', '12 s ago', '12 s fa'],
  ['label_age_minutes', '3', '3 min ago', '3 min fa'],
  ['label_age_hours', '2', '2 h ago', '2 h fa'],
  ['label_age_stale', '3 min ago', '3 min ago, stale', '3 min ago, non aggiornata'],
  ['label_search_results', '1', '1 result', '1 risultato'],
  ['label_search_results', '12', '12 results', '12 risultati'],
  ['label_search_results', '0', '0 results', '0 risultati'],
  ['label_search_more', '50', 'Showing the first 50: type more to narrow the search', 'Primi 50 risultati: scrivi ancora per restringere la ricerca'],
  ['label_stop', 'Porto', 'Stop Porto', 'Fermata Porto'],
  ['label_stop_code', '1203', 'Code 1203', 'Codice 1203'],
  ['label_sample_timetable', 'Saturday, December 26, 2026', 'Sample week: the published timetable ends before this day, these are the times of Saturday, December 26, 2026', "Settimana di esempio: l'orario pubblicato finisce prima di questo giorno, questi sono gli orari di Saturday, December 26, 2026"],
  ['label_stop_lines', 'S40, S62', 'Lines S40, S62', 'Linee S40, S62'],
  ['label_near_stops_farther', '1 km', 'No stops within 500 m: these are within 1 km of you.', 'Nessuna fermata entro 500 m: queste sono entro 1 km da te.'],
  ['label_kilometers', '1.5', '1.5 km', '1.5 km'],
  ['label_realtime_every', '30', 'Every 30 s', 'Ogni 30 s'],
  ['label_stops_cluster', '12', '12 stops', '12 fermate'],
  ['label_on_line', 'S74', 'line S74', 'linea S74'],
  ['label_plan_results', '1', '1 trip found', '1 viaggio trovato'],
  ['label_plan_results', '3', '3 trips found', '3 viaggi trovati'],
  ['label_plan_minutes', '25', '25 min', '25 min'],
  ['label_plan_walk_minutes', '4', '4 min walk', '4 min a piedi'],
  ['label_plan_transfers', '1', '1 transfer', '1 cambio'],
  ['label_plan_transfers', '2', '2 transfers', '2 cambi'],
  ['label_plan_walk_metres', '300', 'Walk 300 m', 'A piedi per 300 m'],
  ['label_plan_to_place', 'RICHMOND TERR/WALL ST', 'to RICHMOND TERR/WALL ST', 'fino a RICHMOND TERR/WALL ST'],
  ['label_plan_toward', 'St. George', 'to St. George', 'per St. George'],
  ['label_plan_stops', '1', '1 stop', '1 fermata'],
  ['label_plan_stops', '4', '4 stops', '4 fermate'],
  ['label_plan_leave_at', '06:05', 'Leave at 06:05', 'Partenza alle 06:05'],
  ['label_plan_arrive_at', '06:40', 'Arrive at 06:40', 'Arrivo alle 06:40'],
  ['label_departure_to', 'St. George', 'to St. George', 'per St. George'],
  ['label_in_minutes', '4', 'in 4 min', 'tra 4 min'],
  ['label_minutes_late', '3', '3 min late', '3 min di ritardo'],
  ['label_minutes_early', '2', '2 min early', '2 min di anticipo'],
  ['label_scheduled_at', '07:30', 'scheduled 07:30', 'programmato 07:30'],
  ['label_live_data_old', '6 min ago', 'Live data is old: updated 6 min ago', 'Dati in tempo reale non aggiornati: 6 min ago'],
  ['label_next_stop', 'Richmond Av', 'Next stop: Richmond Av', 'Prossima fermata: Richmond Av'],
  ['label_arrives_at', '07:34', 'arrives 07:34', 'arrivo 07:34'],
  ['label_buses', '3', '3 buses', '3 autobus'],
];

// The planner's texts are a table of their own that loads with its code; together they hold every text.
const TABLES: readonly (readonly [string, AppLocalizations, 1 | 2])[] = [
  ['en', { ...AppLocalizationsEn, ...PlanLocalizationsEn }, 1],
  ['it', { ...AppLocalizationsIt, ...PlanLocalizationsIt }, 2],
];

/**
 * Reads an entry by a key known only as a string. The cast through unknown lets such a key index
 * the typed table, and the result stays unknown, so a caller has to narrow it before use. A key
 * the table lacks gives undefined, which fails the caller's expectation under that key's own test
 * name instead of throwing here.
 */
function entryOf(table: AppLocalizations, key: string): unknown {
  return (table as unknown as Record<string, unknown>)[key];
}

// The column counts cells of a TEXTS row with the key at 0, so 1 is English and 2 is Italian. The
// tests below take the key off first, which is why they read texts[column - 1].
describe.each(TABLES)('text table %s', (language, table, column) => {
  // The rest parameter collects the cells after the key. For the row 'title_lines', 'Lines',
  // 'Linee' it holds 'Lines' and 'Linee', so the Italian run, with column 2, reads texts[1], which
  // is 'Linee'. Each row is a test of its own named by its key, so one wrong text does not hide
  // the others.
  it.each(TEXTS)('%s', (key, ...texts) => {
    // The match is exact: letter case, final full stops and the single character '…' as against
    // three dots all count.
    expect(entryOf(table, key)).toBe(texts[column - 1]);
  });

  // Key and argument both come off the front here, so the rest is again English then Italian and
  // the same column - 1 fits. A key may have several rows, which is how singular and plural are
  // covered: label_search_results expects '1 result' for '1', but '12 results' for '12' and '0
  // results' for '0'. The argument is part of the test name to tell such rows apart.
  it.each(ARGUMENT_TEXTS)('%s(%j)', (key, arg, ...texts) => {
    const entry = entryOf(table, key);
    // Comes before the call so that a missing key, or an entry that is a plain string, fails as a
    // clear expectation and not as a TypeError from calling something that is no function. The
    // cast below relies on it.
    expect(typeof entry).toBe('function');
    // Numbers go in as strings, so the choice of plural has to work on text: in Italian '1' gives
    // '1 cambio' and '2' gives '2 cambi'. An argument that is already wording passes through
    // untouched: label_age_stale turns '3 min ago' into '3 min ago, non aggiornata', so putting
    // the argument in the rider's language is up to the caller.
    expect((entry as (a: string) => string)(arg)).toBe(texts[column - 1]);
  });

  it('has exactly the keys of the table, and names its language', () => {
    // The set folds the repeated keys of ARGUMENT_TEXTS, such as the two rows of label_line, into
    // one. localeName has no row in either list, so it is added by hand and its value is checked
    // separately below.
    const expected = new Set([...TEXTS.map(([k]) => k), ...ARGUMENT_TEXTS.map(([k]) => k), 'localeName']);
    // Works in both directions. A row without an entry fails here as it does in its own test, but
    // an entry without a row shows up only here, because the row tests look up just the keys they
    // list.
    expect(new Set(Object.keys(table))).toEqual(expected);
    // The bare language code, without a region. It would catch a table built by copying the other
    // language's and keeping its code.
    expect(table.localeName).toBe(language);
  });

  // An accented letter can be stored as one code point, 'à' as U+00E0, or as a plain 'a' followed
  // by the combining accent U+0300. Both look the same on screen but differ in length and do not
  // compare equal, so a decomposed letter pasted into a table is hard to spot by eye.
  it('keeps accented letters as single composed characters', () => {
    for (const key of Object.keys(table)) {
      const entry = entryOf(table, key);
      // NFC normalization leaves composed text as it is, so the comparison holds only for an entry
      // that is composed already. Entries that are functions are skipped here: they have no text
      // until they are called.
      if (typeof entry === 'string') expect(entry).toBe(entry.normalize('NFC'));
    }
  });
});

describe('lookupAppLocalizations', () => {
  // Only the language part decides: the region may be missing, follow a hyphen or an underscore,
  // and the letter case does not matter. The Italian rows need the Italian table to be loaded
  // already in the module instance imported at the top, since a lookup before loading throws, as
  // the next test shows.
  it.each([
    ['en', AppLocalizationsEn],
    ['en-GB', AppLocalizationsEn],
    ['it', AppLocalizationsIt],
    ['it_CH', AppLocalizationsIt],
    ['IT-it', AppLocalizationsIt],
  ])('%s gives its language table', (locale, table) => {
    // Identity, not equal content: the lookup has to return the shared table object itself, so a
    // version that returned a copy or a merged object would fail here.
    expect(lookupAppLocalizations(locale)).toBe(table);
    expect(isSupported(locale)).toBe(true);
  });

  // Which tables are loaded is state kept by the lookup module, so this test needs an instance of
  // its own in which Italian has not been loaded yet. The steps depend on their order: the failing
  // lookup has to come before the load, and the working one after it.
  it('gives the Italian table only once it was loaded, as start-up does for an Italian rider', async () => {
    // Declared outside because isolateModules returns nothing, so the callback hands the module
    // over through this variable. The typeof import is a type only and loads nothing at run time.
    let fresh: typeof import('./lookup-app-localizations') | undefined;
    jest.isolateModules(() => {
      // Inside isolateModules a require gets a separate module registry, so this evaluates the
      // module anew instead of returning the instance imported at the top. requireActual also
      // bypasses any mock registered for that path.
      fresh = jest.requireActual<typeof import('./lookup-app-localizations')>('./lookup-app-localizations');
    });
    // The assertion holds because isolateModules runs its callback synchronously, so the variable
    // is set by now. The lookup is renamed to keep it apart from the imported one, which belongs
    // to the other instance.
    const { loadAppLocalizations, lookupAppLocalizations: lookup } = fresh!;
    // English is there without any load.
    expect(lookup('en').title_lines).toBe('Lines');
    // The call is wrapped in a function so that expect can catch the throw. The message quotes the
    // locale as it was asked for, 'it-IT', not the language it was reduced to.
    expect(() => lookup('it-IT')).toThrow('The text table of "it-IT" is used before it was loaded');
    // Not awaited yet, so that the second call below is made while this load is still pending.
    const loading = loadAppLocalizations('it');
    // Both calls have to return the very same promise, so callers that overlap share one load.
    // Declaring loadAppLocalizations async would break this, because an async function returns a
    // new promise on each call.
    expect(loadAppLocalizations('it')).toBe(loading);
    expect((await loading).title_lines).toBe('Linee');
    // The same synchronous lookup that threw above now succeeds. The table was loaded as 'it' and
    // is found for 'it-IT', so a load serves the language and not just the exact locale string.
    expect(lookup('it-IT').title_lines).toBe('Linee');
  });

  // 'fr-IT' shows that an Italian region does not make a locale Italian: the language part is
  // French, and there is no fallback to English or Italian. Formatting with %j puts quotes around
  // the locale in the test name.
  it.each(['de', 'fr-IT', '', 'iw'])('%j is not supported and fails to load', (locale) => {
    expect(isSupported(locale)).toBe(false);
    // This error is distinct from the one for a supported language that is not loaded yet, and
    // matching the wording keeps the two apart. The locale appears in it unchanged, quotes around
    // it; toThrow with a string checks that the message contains that string.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
    );
  });
});
