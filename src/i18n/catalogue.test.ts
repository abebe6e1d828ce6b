/*
 * Holds the screen texts and the privacy policy to one shape in Russian, English and Spanish. The
 * keys are listed here a second time, apart from the catalogue, so a text added, renamed or
 * dropped on one side alone fails until both agree. Russian is the reference for placeholders: the
 * other two are compared with it, and its names are then compared with a fixed list. Selected
 * texts are pinned word for word. The policy is loaded asynchronously, cut into sections at blank
 * lines and checked by position, partly against labels read from the catalogue. The tests change
 * nothing they share, so their order does not matter.
 */
import { TRANSLATIONS } from './catalogue';
import { t } from './translate';
import { loadPrivacyPolicy } from './privacyPolicy';

// The key list of the catalogue, namespace by namespace, as the screens use it.
// prettier-ignore
const EXPECTED_KEYS = [
  // Cycles and preventive treatments.
  'set.track_cycle',
  'set.track_cycle_help',
  'cycle.period_started_day',
  'cycle.period_started_today',
  'cycle.period_start',
  'cal.a11y.period_start',
  'cycle.remove_period',
  'cycle.day_n',
  'cycle.dash_title',
  'cycle.dash_none',
  'cycle.title',
  'cycle.count',
  'cycle.outside',
  'cycle.window_note',
  'cycle.too_few',
  'cycle.pattern.pure_menstrual',
  'cycle.pattern.menstrually_related',
  'cycle.pattern.none',
  'cycle.not_diagnosis',
  'prev.title',
  'prev.none',
  'prev.add',
  'prev.edit',
  'prev.stop',
  'prev.remove',
  'prev.remove_q',
  'prev.remove_text',
  'prev.name',
  'prev.name_hint',
  'prev.start',
  'prev.end',
  'prev.still_taking',
  'prev.choose_date',
  'prev.err_name',
  'prev.err_start',
  'prev.err_end',
  'prev.taking_since',
  'prev.taken',
  'prev.baseline',
  'prev.baseline_short',
  'prev.month',
  'prev.migraine_days.one',
  'prev.migraine_days.few',
  'prev.migraine_days.many',
  'prev.migraine_days.other',
  'prev.month_unrecorded',
  'prev.verdict.responder',
  'prev.verdict.partial',
  'prev.verdict.no_change',
  'prev.verdict.too_early',
  'prev.verdict.no_baseline',
  'prev.verdict.no_records',
  'prev.verdict_note',
  'prev.chart',
  'prev.chart_before',
  'prev.chart_since',
  'prev.chart_baseline',
  'prev.suggested',
  'rep.sum.cycle',
  'rep.sum.preventives',
  'dash.checkin_title',
  'dash.checkin_today',
  'dash.checkin_yesterday',
  'dash.checkin_done',
  'dash.checkin_undo',
  'dash.stat.headache_days',
  'cal.legend.pain_free',
  'auth.continue_without',
  'set.not_signed_in',
  'set.sign_in_or_up',
  'set.local_only_hint',
  'weather.place_unknown', 'weather.failed.offline', 'weather.failed.service',
  'weather.failed.place_unknown', 'weather.failed.no_data',
  'weather.no_place', 'weather.choose_place', 'set.home_place', 'set.home_place_none',
  'set.home_place_failed', 'set.delete_diary', 'set.delete_diary_q', 'set.delete_diary_text',
  'set.delete_diary_failed',
  'ep.char.kind', 'ep.char.where', 'ep.char.with_it', 'ep.char.aura_kind', 'ep.char.aura_minutes',
  'ep.char.aura_minutes_hint', 'ep.err_aura_minutes', 'rep.csv.aura_minutes',
  // Each episode's pattern and migraine days.
  'pattern.label', 'pattern.migraine', 'pattern.migraine_with_aura', 'pattern.probable_migraine',
  'pattern.probable', 'pattern.tension_type', 'pattern.unclear', 'pattern.ongoing', 'pattern.fits_neither',
  'pattern.missing', 'pattern.short.under_4_hours', 'pattern.short.over_72_hours',
  'pattern.short.pain_features', 'pattern.short.company', 'pattern.short.aura_length', 'pattern.missing.end',
  'pattern.missing.character', 'pattern.missing.side', 'pattern.missing.aura_kind',
  'pattern.missing.aura_minutes', 'pattern.note', 'dash.stat.migraine_days', 'cal.legend.migraine',
  'cal.a11y.migraine_day', 'cal.a11y.headache_day', 'rep.sum.migraine_days', 'rep.sum.patterns',
  'rep.sum.days_rule', 'rep.table.pattern',

  'dash.stat.pain_free_confirmed', 'dash.checkin_yesterday_title', 'dash.checkin_yesterday_only',
  'dash.checkin_yesterday_done', 'an.zones_note', 'an.triggers', 'an.triggers_note', 'cal.log_on_day',
  'cal.no_headache_day', 'cal.day_pain_free', 'cal.undo_pain_free',

  'set.backup', 'backup.done', 'backup.never', 'backup.last', 'backup.waiting.one', 'backup.waiting.few',
  'backup.waiting.many', 'backup.waiting.other', 'backup.why.offline', 'backup.why.unavailable',
  'backup.why.failed', 'backup.paused', 'backup.refused_episodes.one', 'backup.refused_episodes.few',
  'backup.refused_episodes.many', 'backup.refused_episodes.other', 'backup.refused_check_ins.one',
  'backup.refused_check_ins.few', 'backup.refused_check_ins.many', 'backup.refused_check_ins.other',
  'backup.notes_too_long.one', 'backup.notes_too_long.few', 'backup.notes_too_long.many',
  'backup.notes_too_long.other', 'backup.too_large.one', 'backup.too_large.few', 'backup.too_large.many',
  'backup.too_large.other', 'backup.invalid.one', 'backup.invalid.few', 'backup.invalid.many',
  'backup.invalid.other', 'backup.quota', 'backup.retry', 'dash.offline_mark',
  // Sign-out and the diary held apart.
  'signout.title',
  'signout.text',
  'signout.keep',
  'signout.keep_hint',
  'signout.remove',
  'signout.remove_hint',
  'signout.unsynced_title',
  'signout.unsynced_text',
  'signout.remove_anyway',
  'signout.failed',
  'diary.no_account_title',
  'diary.no_account_text',
  'diary.no_account_keep_hint',
  'diary.previous_password',
  'diary.previous_password_hint',
  'diary.previous_add_verified',
  'diary.err_password_required',

  'common.back', 'common.next', 'common.save', 'common.saved', 'common.cancel', 'common.delete',
  'common.close', 'common.update', 'common.ok', 'common.error', 'common.done', 'common.file',
  'common.loading', 'common.no_data', 'common.now', 'common.episode',
  'diary.open_failed_title', 'diary.open_failed_text', 'diary.open_retry', 'diary.previous_title',
  'diary.previous_text', 'diary.previous_keep', 'diary.previous_keep_hint', 'diary.previous_delete',
  'diary.previous_add',
  'dt.select_datetime', 'dt.hours', 'dt.minutes',
  'dt.hours_n.one', 'dt.hours_n.few', 'dt.hours_n.many', 'dt.hours_n.other', 'dt.minutes_n.one',
  'dt.minutes_n.few', 'dt.minutes_n.many', 'dt.minutes_n.other',
  'dt.date', 'dt.time', 'dt.typed_day', 'dt.typed_month', 'dt.typed_year', 'dt.typed_hours',
  'dt.typed_minutes',
  'map.view.front', 'map.view.side', 'map.view.back', 'map.view.top', 'map.hint',
  'map.zone_marked', 'map.zone_unmarked', 'map.views', 'map.zones_list',
  'a11y.step_of', 'a11y.steps', 'a11y.prev_month', 'a11y.next_month', 'a11y.clear_search',
  'cal.legend.mild', 'cal.legend.medium', 'cal.legend.strong', 'cal.legend.severe', 'cal.no_events_day',
  'tab.home', 'tab.calendar', 'tab.analytics', 'tab.reports', 'tab.profile', 'tab.sections',
  'dash.hello', 'dash.hello_guest', 'dash.sub', 'dash.active_title', 'dash.calm_title', 'dash.no_active', 'dash.intensity',
  'dash.start', 'dash.open', 'dash.finish', 'dash.record_pain', 'dash.summary30', 'dash.stat.episodes',
  'dash.stat.avg_intensity', 'dash.stat.days_since_headache', 'dash.stat.meds', 'dash.weather', 'dash.pressure',
  'dash.delta24', 'dash.temp', 'dash.humidity', 'dash.precip', 'dash.risk.high', 'dash.risk.medium',
  'dash.risk.low', 'dash.risk_reason.no_data', 'dash.risk_reason.high', 'dash.risk_reason.medium',
  'dash.risk_reason.low', 'dash.updated', 'dash.offline_updated', 'dash.recent', 'dash.empty_events',
  'dash.episode_finished', 'dash.episode_active',
  'dash.refresh_failed',
  'step.time', 'step.location', 'step.intensity', 'step.character', 'step.meds', 'step.factors',
  'step.summary',
  'ep.time_help', 'ep.start_label', 'ep.end_label', 'ep.still_going', 'ep.quick.now', 'ep.quick.1h',
  'ep.quick.3h', 'ep.quick.yesterday', 'ep.retro_badge', 'ep.weather_for', 'ep.loading_weather',
  'ep.load_weather', 'ep.weather_at', 'ep.location_help', 'ep.location_selected', 'ep.intensity_help',
  'ep.character_help', 'ep.meds_help', 'ep.med.name', 'ep.med.dosage', 'ep.med.mg', 'ep.med.add', 'ep.factors_help',
  'ep.bp.sys', 'ep.bp.dia', 'ep.notes', 'ep.notes_ph', 'ep.summary.status_help', 'ep.summary.status',
  'ep.summary.status.ongoing', 'ep.summary.status.resolved', 'ep.summary.pick_end', 'ep.summary.relief_help',
  'ep.summary.start', 'ep.summary.end', 'ep.summary.not_set', 'ep.summary.intensity', 'ep.summary.pressure',
  'ep.summary.zones', 'ep.summary.character', 'ep.summary.triggers', 'ep.summary.bp', 'ep.summary.meds',
  'ep.summary.relief', 'ep.summary.notes',
  'ep.delete_q', 'ep.err_end_before_start', 'ep.err_choose_relief', 'ep.err',
  'ep.discard_q', 'ep.discard_text', 'ep.discard', 'ep.keep_editing', 'ep.deleted', 'ep.undo',
  'fin.title', 'fin.duration', 'fin.start', 'fin.end', 'fin.what_helped', 'fin.weather_now', 'fin.loading',
  'fin.actual_at', 'fin.confirm',
  'set.privacy', 'set.country', 'set.state', 'set.city', 'set.country_ph', 'set.state_ph', 'set.city_ph',
  'set.city_ph_disabled', 'set.city_ph_state_disabled', 'set.settings', 'set.theme', 'set.theme_auto',
  'set.theme_light', 'set.theme_dark', 'set.choose_theme', 'set.language', 'set.units', 'set.choose_units',
  'set.units_metric', 'set.units_imperial', 'set.notifications_weather', 'set.notifications_help',
  'set.privacy_open', 'set.privacy_modal_title', 'set.privacy_load_failed', 'set.share_data', 'set.share_data_help',
  'set.account',
  'set.edit_profile_data', 'set.logout', 'set.delete_account', 'set.delete_account_q',
  'set.delete_account_text', 'set.delete_account_failed', 'set.profile_sync_failed', 'set.profile_syncing',
  'set.diary_count.one', 'set.diary_count.few', 'set.diary_count.many', 'set.diary_count.other', 'set.diary_in', 'set.coords', 'set.choose_language',
  'set.profile_city_required',
  'set.notifications_denied',
  'an.empty', 'an.intensity_14', 'an.pressure_14', 'an.pressure_link', 'an.correlation', 'an.noticeable',
  'an.none', 'an.top_zones', 'an.character',
  'sens.title', 'sens.verdict.likely_sensitive', 'sens.verdict.no_sign', 'sens.verdict.not_enough_data',
  'sens.odds', 'sens.after_swing', 'sens.after_other', 'sens.days', 'sens.corrected',
  'sens.sentence.likely_sensitive', 'sens.sentence.no_sign', 'sens.sentence.not_enough_data',
  'sens.note.likely_sensitive', 'sens.note.no_sign', 'score.title', 'score.help', 'score.level.high',
  'score.level.medium', 'score.level.low', 'score.row', 'score.row_empty',
  'rep.title', 'rep.export_help', 'rep.export', 'rep.pdf', 'rep.contains', 'rep.header',
  'rep.contains.dates', 'rep.contains.intensity', 'rep.contains.location', 'rep.contains.meds',
  'rep.contains.weather', 'rep.contains.triggers', 'rep.pdf_error', 'rep.patient', 'rep.generated',
  'rep.episodes', 'rep.table.start', 'rep.table.end', 'rep.table.intensity', 'rep.table.zones',
  'rep.table.character', 'rep.table.triggers', 'rep.table.weather', 'rep.table.meds', 'rep.table.no_data',
  'rep.table.bp', 'rep.table.relief', 'rep.include_notes', 'rep.contains.bp_relief',
  'rep.print_opened', 'rep.print_not_opened',
  'auth.signup', 'auth.signin', 'auth.firstname', 'auth.lastname', 'auth.email', 'auth.dob', 'auth.gender',
  'auth.gender.male', 'auth.gender.female', 'auth.password', 'auth.signup_action', 'auth.have_account',
  'auth.create_account', 'auth.code', 'auth.new_password', 'auth.verify_email_title',
  'auth.verify_email_hint', 'auth.verify_email_action', 'auth.resend_code', 'auth.resend_code_wait',
  'auth.code_sent_register', 'auth.code_sent_reset', 'auth.forgot_password', 'auth.reset_password_title',
  'auth.reset_password_request_hint', 'auth.reset_password_hint', 'auth.reset_password_request_action',
  'auth.reset_password_confirm_action', 'auth.password_reset_success', 'auth.back_to_signin',
  'auth.err_fill_email', 'auth.err_fill_code', 'auth.debug_code_prefix', 'auth.err_fill_credentials',
  'auth.err_fill_profile', 'auth.err_password_short', 'auth.err_invalid_credentials',
  'auth.err_account_blocked', 'auth.err_email_exists', 'auth.err_invalid_code', 'auth.err_network',
  'auth.err_auth_failed',
  'loc.select_country', 'loc.select_state', 'loc.select_city', 'loc.search_country', 'loc.search_state',
  'loc.search_city', 'loc.city_hint_prefix', 'loc.page_info', 'loc.not_found',
  'loc.search_unreachable',
  'onb.slide1.subtitle',
  'app.update_available', 'app.update_reload',
  // Medicine classes, the overuse cards, export and import, the doctor's summary page.
  'med.class.simple_analgesic', 'med.class.triptan', 'med.class.ergot', 'med.class.opioid',
  'med.class.combination_analgesic', 'med.class.gepant', 'med.class.ditan', 'med.class.not_acute',
  'ep.med.suggestions', 'ep.med.class_ask', 'ep.med.class_title', 'ep.med.class_help',
  'dash.overuse.approaching_title', 'dash.overuse.approaching', 'dash.overuse.over_title',
  'dash.overuse.over', 'dash.overuse.sustained', 'dash.chronic_title', 'dash.chronic',
  'set.overuse_warnings', 'rep.json', 'rep.csv', 'rep.import', 'rep.export_error', 'rep.import_title',
  'rep.import_done', 'rep.import_failed', 'rep.import_read_error', 'import.error.not_json',
  'import.error.foreign_file', 'import.error.newer_version', 'import.error.bad_events',
  'import.error.bad_check_ins', 'import.error.bad_medicine_classes', 'import.error.bad_settings',
  'rep.sum.title', 'rep.sum.period', 'rep.sum.month', 'rep.sum.headache_days', 'rep.sum.pain_free_days',
  'rep.sum.unknown_days', 'rep.sum.acute_days', 'rep.sum.line', 'rep.sum.unclassed_days',
  'rep.sum.avg_intensity', 'rep.sum.status', 'rep.sum.state.approaching', 'rep.sum.state.over',
  'rep.sum.state.over_3_months', 'rep.sum.chronic', 'rep.sum.chart', 'rep.sum.zones', 'rep.sum.characters',
  'rep.sum.triggers', 'rep.sum.pressure', 'rep.sum.note',
  // Saving on the device, records the service would refuse, the notes limit, import bounds.
  'save.failed', 'save.failed_hint', 'save.retry', 'record.refused.too_large', 'record.refused.bad_id',
  'record.refused.too_deep', 'record.refused.nul', 'record.refused.bad_number',
  'record.refused.forbidden_key', 'ep.notes_limit', 'ep.notes_count', 'import.error.too_large',
  'import.error.too_many_records', 'import.error.too_deep', 'import.error.record_too_large',
  'import.error.nul', 'import.error.bad_id', 'import.error.bad_number', 'import.error.forbidden_key',
  // What the code step says of a registration of a taken address; a 503 that asks to come back.
  'auth.verify_email_existing_hint', 'auth.err_server_busy',
  // The report's period, its plainly said weather columns and the CSV's own columns.
  'rep.table.weather_start', 'rep.table.weather_end', 'rep.table.duration_short', 'rep.table.intensity_short',
  'rep.table.bp_short', 'rep.period', 'rep.period.3m', 'rep.period.6m', 'rep.period.12m', 'rep.period.all',
  'rep.period.range', 'rep.period.from', 'rep.period.to', 'rep.period.covers', 'rep.csv.id',
  'rep.csv.bp_systolic', 'rep.csv.bp_diastolic', 'rep.csv.pressure', 'rep.csv.pressure_change',

  'map.levels', 'map.level_hint', 'map.level_follows', 'map.level_use_overall', 'map.level_label',
  'map.level_down', 'map.level_up', 'fin.ended_at', 'fin.ended_now', 'dt.refused_before_start',
  'dt.refused_after_end', 'dt.refused_future', 'ep.bp.title', 'ep.bp.help', 'ep.bp.sys_label',
  'ep.bp.dia_label', 'ep.err_choose_end', 'ep.retro_end_help', 'ep.overlap_q', 'ep.overlap_text',
  'ep.overlap_ongoing', 'ep.overlap_save', 'ep.overlap_back', 'auth.password_rule',

  'dt.typed_date_expected', 'dt.typed_date_impossible', 'dt.typed_time_expected',
  'dt.typed_time_impossible', 'dt.refused_before_date',

  'auth.err_fill_password', 'auth.err_fill_firstname', 'auth.err_fill_country', 'auth.err_fill_state',
  'auth.err_fill_city',
  // The question two hours after a dose, and what each medicine does.
  'relief.question',
  'relief.dose',
  'relief.pain_free',
  'relief.better',
  'relief.same',
  'relief.worse',
  'relief.notify_body',
  'relief.channel',
  'relief.title',
  'relief.help',
  'relief.medicine',
  'relief.uses',
  'relief.pain_free_2h',
  'relief.better_2h',
  'relief.second_dose',
  'relief.share',
  'relief.not_enough',
  'relief.none',
  'relief.report_cell',
  'rep.csv.relief_2h',

  ...['period_starts', 'preventives', 'midas_results'].flatMap((kind) => [
    ...['one', 'few', 'many', 'other'].map((form) => `backup.refused_${kind}.${form}`),
    `import.error.bad_${kind}`,
  ]),

  // The case-crossover card and the scorecard's calibration and Brier score.
  'cco.title', 'cco.help', 'cco.not_enough', 'cco.not_estimable', 'cco.fall', 'cco.rise', 'cco.temperature',
  ...['pressure_fall', 'pressure_rise', 'temperature_change'].map((exposure) => `cco.unvaried.${exposure}`),
  ...['never', 'always'].flatMap((way) => [`cco.${way}.pressure_fall`, `cco.${way}.pressure_rise`]),
  'cco.separated.temperature_change', 'cco.chance', 'cco.counted', 'cco.pattern',
  'score.calibration', 'score.base_row', 'score.brier', 'score.brier_help',
  ...['beats_base_rate', 'no_better', 'not_enough_data'].map((verdict) => `score.verdict.${verdict}`),

  // The MIDAS questionnaire, its offer and its lines in analytics and on the doctor's page.
  'midas.title', 'midas.intro', 'midas.step', 'midas.q1', 'midas.q2',
  'midas.q3', 'midas.q4', 'midas.q5', 'midas.answer_label', 'midas.err_days', 'midas.diary_title',
  'midas.item_a', 'midas.item_b', 'midas.item_b_none', 'midas.back', 'midas.next', 'midas.finish',
  'midas.result_title', 'midas.total.one', 'midas.total.few', 'midas.total.many', 'midas.total.other',
  'midas.grade.1', 'midas.grade.2', 'midas.grade.3', 'midas.grade.4', 'midas.saved', 'midas.note',
  'midas.done', 'midas.offer_title', 'midas.offer_text', 'midas.offer_start', 'midas.offer_later',
  'midas.card_title', 'midas.card_none', 'midas.card_latest', 'midas.card_start', 'rep.sum.midas',
  'rep.sum.midas_latest', 'rep.sum.midas_before', 'rep.sum.midas_none',
];

/**
 * 'as const' keeps the literal codes, so an element can index TRANSLATIONS and be passed to
 * loadPrivacyPolicy without a cast. The loops and most tables below run over this list; a language
 * not added here goes unchecked by them. The placeholder comparison names 'en' and 'es' itself and
 * has to be extended separately.
 */
const LANGUAGE_CODES = ['ru', 'en', 'es'] as const;
/**
 * Gives the names inside the braces, without repeats and in sorted order, so two languages may
 * place them differently in the sentence. 'Page {page} of {total}' gives ['page', 'total'], and a
 * text with '{r} (n={n})' gives ['n', 'r']. A name used twice counts once. \w takes letters,
 * digits and underscore of the Latin alphabet, so braces around anything else, such as a space,
 * are not seen as a placeholder.
 */
const placeholders = (text: string): string[] =>
  [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();

describe('catalogue', () => {
  test('every language holds exactly the expected keys', () => {
    // Part of the list is built with flatMap, so a key could come in twice without being noticed
    // by eye. For example, 'preventives' alone yields the four backup.refused_preventives forms,
    // one to other, and import.error.bad_preventives. A repeat makes the Set smaller than the
    // array and fails here, before the comparison below reports a less obvious difference in
    // length.
    expect(new Set(EXPECTED_KEYS).size).toBe(EXPECTED_KEYS.length);
    for (const code of LANGUAGE_CODES) {
      // Sorting both sides leaves the order of keys in the catalogue free, while toEqual still
      // catches a key too few as well as one too many. sort() works in place, hence the copy of
      // EXPECTED_KEYS; Object.keys already returns a new array.
      expect(Object.keys(TRANSLATIONS[code]).sort()).toEqual([...EXPECTED_KEYS].sort());
    }
  });

  test('keys are dotted lower-case paths and every text is non-empty', () => {
    for (const code of LANGUAGE_CODES) {
      for (const [key, text] of Object.entries(TRANSLATIONS[code])) {
        // Two to four segments: the first, then one to three more after dots. 'tab.home' has two,
        // 'cal.a11y.period_start' three and 'ep.summary.status.ongoing' four. A segment may start
        // with a digit or be one alone, as in 'ep.quick.1h' and 'midas.grade.1'. A capital, a
        // hyphen, an empty segment or a key without a dot fails.
        expect(key).toMatch(/^[a-z0-9_]+(\.[a-z0-9_]+){1,3}$/);
        // Trimmed first, so a text made of spaces or line breaks alone counts as empty too.
        expect(text.trim()).not.toBe('');
      }
    }
  });

  // Russian is left out of the table because it is the side being compared with. A placeholder
  // that a translation loses, gains or spells differently would leave a value unshown or a raw
  // {name} on the screen.
  test.each(['en', 'es'] as const)('%s texts carry the same placeholders as the Russian ones', (code) => {
    // Collects the keys that differ instead of asserting inside a loop, so one failure lists all
    // the mismatches of a language. The name lists are joined into strings because !== on two
    // arrays compares identity and would call equal lists different; a name cannot hold a comma,
    // so the joined form is unambiguous. The cast is needed since Object.entries types its keys as
    // plain strings. A key absent from the other language throws here instead of being listed, as
    // there is no text to search.
    const mismatches = Object.entries(TRANSLATIONS.ru)
      .filter(
        ([key, text]) =>
          placeholders(TRANSLATIONS[code][key as keyof typeof TRANSLATIONS.ru]).join() !==
          placeholders(text).join(),
      )
      .map(([key]) => key);
    expect(mismatches).toEqual([]);
  });

  test('only the placeholder names the screens fill are used', () => {
    // Reading the Russian texts is enough: the test above requires the other two languages to use
    // the same names key by key. flatMap also hands over an index and the array, which
    // placeholders ignores. The Set then reduces the names from the whole catalogue to one of
    // each.
    const used = new Set(Object.values(TRANSLATIONS.ru).flatMap(placeholders));
    // An exact list, so it works in both directions: a new placeholder has to be added here, and
    // one that no text uses any more has to be taken out. Names go in at their sorted place,
    // because toEqual compares position by position. A misspelling made alike in all three
    // languages passes the comparison above but is caught here.
    expect([...used].sort()).toEqual([
      'added',
      'base',
      'count',
      'date',
      'days',
      'each',
      'end',
      'format',
      'from',
      'grade',
      'headache',
      'high',
      'level',
      'line',
      'list',
      'low',
      'max',
      'min',
      'n',
      'name',
      'page',
      'painFree',
      'percent',
      'r',
      'ratio',
      'reason',
      'risk',
      'score',
      'sets',
      'short',
      'skipped',
      'start',
      'step',
      'swing',
      'time',
      'to',
      'total',
      'unit',
      'updated',
      'value',
      'zone',
    ]);
  });

  // Pins whole sentences, placeholders included, in the column order English, Russian, Spanish.
  // The texts are read straight from TRANSLATIONS, so '{name}' and the like stay unfilled. 'as
  // const' keeps the keys as literals, which lets them index the catalogue with its own key type.
  test.each([
    ['dash.hello', 'Hi, {name}', 'Привет, {name}', 'Hola, {name}'],
    ['dash.intensity', 'Intensity: {n}/10', 'Интенсивность: {n}/10', 'Intensidad: {n}/10'],
    ['dash.updated', 'Updated: {time}', 'Обновлено: {time}', 'Actualizado: {time}'],
    [
      'dash.offline_updated',
      'Offline · last update: {time}',
      'Нет соединения · последнее обновление: {time}',
      'Sin conexión · última actualización: {time}',
    ],
    ['ep.weather_at', 'As of {time}', 'Данные на {time}', 'Datos del {time}'],
    ['fin.actual_at', 'As of {time}', 'Данные актуальны на {time}', 'Datos del {time}'],
    [
      'an.pressure_14',
      'Pressure over 14 days ({unit})',
      'Давление за 14 дней ({unit})',
      'Presión en 14 días ({unit})',
    ],
    [
      'an.correlation',
      'Correlation (|Δp| ↔ intensity): {r} (n={n})',
      'Корреляция (|Δp| ↔ интенсивность): {r} (n={n})',
      'Correlación (|Δp| ↔ intensidad): {r} (n={n})',
    ],
    ['auth.resend_code_wait', 'Resend in {time}', 'Повторно через {time}', 'Reenviar en {time}'],
    ['loc.page_info', 'Page {page} of {total}', 'Страница {page} из {total}', 'Página {page} de {total}'],
    ['rep.header', 'Moravel — Report', 'Moravel — Отчёт', 'Moravel — Informe'],
  ] as const)('%s reads as fixed in all three languages', (key, english, russian, spanish) => {
    // One comparison of three texts rather than three assertions, so a failure shows all the
    // languages side by side. The order of this array has to follow the table's columns.
    expect([TRANSLATIONS.en[key], TRANSLATIONS.ru[key], TRANSLATIONS.es[key]]).toEqual([
      english,
      russian,
      spanish,
    ]);
  });

  // Matched character by character, typography included: 'Loading…' ends in the single ellipsis
  // character while 'ep.notes_ph' ends in three dots, and '−1 hour' starts with a minus sign, not
  // a hyphen. %j puts the expected text into the test's name in quotes.
  test.each([
    ['common.update', 'Refresh'],
    ['common.loading', 'Loading…'],
    ['dash.risk_reason.high', 'Sharp pressure swing over 24 hours'],
    ['dash.delta24', 'Δ over 24h'],
    ['ep.quick.1h', '−1 hour'],
    ['ep.notes_ph', 'Additional observations...'],
    ['ep.time_help', 'When did the headache begin? You can log a past episode (retrospective).'],
    ['set.units_imperial', 'US customary'],
    ['set.share_data', 'Back up the diary to my account'],
    ['auth.err_network', 'Cannot reach the server. Check your internet connection and try again.'],
    ['auth.err_fill_profile', 'To register, fill in first name, country, and city'],
    ['rep.contains.intensity', 'Pain intensity (1–10)'],
    ['onb.slide1.subtitle', 'Your smart headache diary'],
  ] as const)('English %s is %j', (key, text) => {
    // Goes through t() rather than the raw table, so the lookup by key and language is exercised
    // as well. None of these texts has a placeholder, so no values are passed. Some wording is
    // expected elsewhere too: the held-diary dialog's test looks for the English auth.err_network
    // sentence, so a rewording has to be made in both places.
    expect(t(key, 'en')).toBe(text);
  });

  test('the Russian texts the sign-in screen is checked against', () => {
    // The same key's English text is pinned in the table above; a change of meaning in one has to
    // be carried to the other by hand, since the comparisons between languages look at keys and
    // placeholders, not at wording.
    expect(TRANSLATIONS.ru['auth.err_network']).toBe(
      'Нет соединения с сервером. Проверьте интернет и повторите попытку.',
    );
    // The bare words, with no colon or space at the end: toBe would fail on either, so a separator
    // between this and the code is not part of the text.
    expect(TRANSLATIONS.ru['auth.debug_code_prefix']).toBe('Тестовый код');
  });

  test.each(LANGUAGE_CODES)('an.empty in %s is two sentences on two lines', (code) => {
    // The break is a real newline inside the catalogue text. With one newline the split gives two
    // parts; a blank line between the sentences would give three and fail the length check.
    const lines = TRANSLATIONS[code]['an.empty'].split('\n');
    expect(lines).toHaveLength(2);
    // Neither line may have spaces at its ends or be empty. 'A\n B' fails on the leading space of
    // its second line, and 'A\n' fails because the part after the newline is empty, although the
    // split still counts two.
    expect(lines.every((line) => line.trim() === line && line.length > 0)).toBe(true);
  });
});

describe('privacy policy', () => {
  // A blank line is what separates sections, so a section's own paragraphs and list items have to
  // follow one another with single newlines; a blank line inside one would count as the start of
  // another. The policy is awaited because it is loaded on request and is not part of
  // TRANSLATIONS. The parameter's type is the union of the listed codes, so it follows the list.
  const sectionsOf = async (code: (typeof LANGUAGE_CODES)[number]) =>
    (await loadPrivacyPolicy(code)).split('\n\n');

  test.each(LANGUAGE_CODES)('%s has fourteen numbered sections in order, each with a body', async (code) => {
    const sections = await sectionsOf(code);
    // The exact number matters beyond this test: the next one reads sections by fixed index up to
    // 13, so adding, removing or moving a section means revising those positions as well.
    expect(sections).toHaveLength(14);
    sections.forEach((section, index) => {
      // The first line is the heading and the remaining lines are the body. A section with a
      // heading alone leaves an empty array, which joins to '' and fails the check for a body
      // below.
      const [heading, ...body] = section.split('\n');
      // Headings count from 1 while indexes count from 0: index 0 must start with '1) ' and index
      // 13 with '14) ', followed at once by a visible character. The anchor at the start keeps
      // '11)' from passing for '1)'. Backslashes are doubled because the pattern is built from a
      // string, where a single one would be consumed before RegExp sees it.
      expect(heading).toMatch(new RegExp(`^${index + 1}\\) \\S`));
      expect(body.join('').trim()).not.toBe('');
      // List items are "- " lines; nothing else starts with a dash.
      body.filter((line) => line.startsWith('-')).forEach((line) => expect(line).toMatch(/^- \S/));
    });
  });

  test.each(LANGUAGE_CODES)(
    '%s names the product, the switch, the deadline and the sources',
    async (code) => {
      const text = await loadPrivacyPolicy(code);
      // The whole text serves the checks on length and spacing, the sections those on where
      // something is said. A statement moved to another section therefore fails even though the
      // policy still contains it.
      const sections = await sectionsOf(code);
      expect(text).toContain('Moravel');
      // Both bounds are exclusive and count string length, line breaks and list marks included:
      // 5001 to 7499 passes. The same range holds for all three languages, so a text cut short or
      // pasted twice stands out, while ordinary differences in wordiness fit.
      expect(text.length).toBeGreaterThan(5000);
      expect(text.length).toBeLessThan(7500);
      // Three newlines in a row would upset the split into sections: 'a\n\n\nb' becomes 'a' and
      // '\nb', and the second part then has an empty first line where its heading should be.
      expect(text).not.toMatch(/\n{3}/);
      // Indexes are one less than the printed numbers: this is section 1, and the checks below
      // look at sections 11, 5, 8 and 14.
      expect(sections[0]).toContain('Moravel');
      expect(sections[10]).toContain('Moravel');
      // Section 5 has to quote the sharing switch exactly as the settings show it, in English
      // 'Back up the diary to my account'. The label is read from the catalogue, so rewording the
      // switch fails here until the policy in that language is reworded with it.
      expect(sections[4]).toContain(TRANSLATIONS[code]['set.share_data']);
      // Looks for the digits alone, as the words around them differ between languages. A deadline
      // written out in words would fail, and a change of the number has to be made here and in all
      // three policies.
      expect(sections[7]).toContain('30');
      // The same section has to name the account deletion control by its current label, so that a
      // reader can find it in the settings. As with the switch, label and policy have to change
      // together.
      expect(sections[7]).toContain(TRANSLATIONS[code]['set.delete_account']);
      // The weather source is named in the last section, spelled the same in all languages, so one
      // literal serves for the three.
      expect(sections[13]).toContain('Open-Meteo');
    },
  );
});
