/*
 * Checks the daily pressure code in three stages: turning an hourly answer into readings and those
 * into local-day figures, planning which dates to request, and running the whole path over HTTP
 * against a stub server. Synthetic answers with simple pressure curves make the expected figures
 * easy to work out by hand. Tests that depend on where a day begins go through callInZone, which
 * names the function and the time zone to run it in. The last block chains plan, fetch, parse and
 * merge, then plans again to show that the filled series asks for nothing more.
 */
import { FIXTURE_NOW, startOpenMeteoStub, type OpenMeteoStub } from '../../test/support/openMeteoStub';
import {
  addPressureDays,
  dailyPressures,
  dayRange,
  hourlyPressures,
  placeKey,
  planPressureRequests,
  shiftDay,
  type DailyPressure,
  type PressurePlan,
  type PressureRequest,
  type PressureSeries,
} from './index';
import { callInZone } from './zoned';

const HOUR = 3_600_000;
/**
 * Cuts the ISO text after the minutes, as in 2024-05-01T00:00. No zone is left in the text, so the
 * answer's utc_offset_seconds of 0 is what marks it as UTC.
 */
const hourText = (ms: number) => new Date(ms).toISOString().slice(0, 16);

// An hourly answer in the service's shape, pressure falling 0.1 hPa an hour from the first hour, with the
// temperature when one is given.
function answer(
  first: number,
  hours: number,
  pressure = (i: number) => 1000 - 0.1 * i,
  temperature?: (i: number) => number | null,
) {
  const times = Array.from({ length: hours }, (_, i) => first + i * HOUR);
  return {
    utc_offset_seconds: 0,
    hourly_units: { time: 'iso8601', surface_pressure: 'hPa', temperature_2m: '°C' },
    hourly: {
      time: times.map(hourText),
      surface_pressure: times.map((_, i) => pressure(i)),
      ...(temperature ? { temperature_2m: times.map((_, i) => temperature(i)) } : {}),
    },
  };
}

describe('hourly pressures from an answer', () => {
  test('times at the answer’s offset, nulls and broken entries left out', () => {
    // The offset of 10,800 seconds is three hours, so 03:00 in the answer is midnight UTC. The
    // other three entries each fail differently: a null pressure, an unreadable time, and a
    // pressure given as text.
    const hours = hourlyPressures({
      utc_offset_seconds: 10_800,
      hourly: {
        time: ['2024-05-03T03:00', '2024-05-03T04:00', 'soon', '2024-05-03T05:00'],
        surface_pressure: [1001.5, null, 1000, '999'],
      },
    });
    expect(hours).toEqual([{ time: Date.UTC(2024, 4, 3, 0), pressure: 1001.5 }]);
    // An answer that is null or has the wrong shape gives an empty list instead of throwing.
    expect(hourlyPressures(null)).toEqual([]);
    expect(hourlyPressures({ hourly: { time: 'x' } })).toEqual([]);
  });
});

describe('the daily series', () => {
  // 96 hours from midnight UTC on 29 March to 23:00 on 1 April. The steady slope makes every
  // 24-hour fall 24 × 0.1 = 2.4 hPa, and a day's mean equals the value at its middle.
  const hours = hourlyPressures(answer(Date.UTC(2024, 2, 29), 96));

  test('local days in the device’s zone, complete days only, 23 hours on the day the clocks go forward', () => {
    const [berlin] = callInZone('Europe/Berlin', [{ fn: 'dailyPressures', args: [hours] }]);
    // Berlin's 31 March runs from hour 47 to hour 69, 23 hours with hour 58 in the middle: 1000 −
    // 5.8 = 994.2. 30 March is absent because its first hour, 23:00 UTC on the 29th, would need a
    // reading from before the series starts.
    expect(berlin).toEqual({
      '2024-03-31': {
        mean: 994.2,
        min: 993.1,
        max: 995.3,
        fall24h: 2.4,
        rise24h: 0,
        temperatureChange24h: null,
      },
      '2024-04-01': {
        mean: 991.9,
        min: 990.7,
        max: 993,
        fall24h: 2.4,
        rise24h: 0,
        temperatureChange24h: null,
      },
    });
    // In UTC the 30th does qualify: its hours are 24 to 47, and hours 0 to 23 supply the
    // comparison.
    const [utc] = callInZone('UTC', [{ fn: 'dailyPressures', args: [hours] }]);
    expect(Object.keys(utc as object)).toEqual(['2024-03-30', '2024-03-31', '2024-04-01']);
  });

  test('25 hours on the day the clocks go back', () => {
    // 04:00 UTC is midnight in New York before the change, so 1 November is complete but has
    // nothing before it to compare with. 3 November covers hours 48 to 72, with hour 60 in the
    // middle giving 994; the seven hours left over do not make up 4 November.
    const autumn = hourlyPressures(answer(Date.UTC(2024, 10, 1, 4), 80));
    const [york] = callInZone('America/New_York', [{ fn: 'dailyPressures', args: [autumn] }]);
    expect(Object.keys(york as object)).toEqual(['2024-11-02', '2024-11-03']);
    expect((york as Record<string, DailyPressure>)['2024-11-03']).toEqual({
      mean: 994,
      min: 992.8,
      max: 995.2,
      fall24h: 2.4,
      rise24h: 0,
      temperatureChange24h: null,
    });
  });

  test('the temperature change: the day’s mean against the 24 hours before; a missing hour makes it unknown', () => {
    // 10 °C all of 1 May; on 2 May 12 °C until noon and 15 °C after: +3.5 on average; 3 May like 2 May.
    const temperature = (i: number) => (i < 24 ? 10 : i % 24 < 12 ? 12 : 15);
    // On 2 May twelve hours are 2 °C warmer than the day before and twelve are 5 °C warmer, so the
    // mean change is (2 + 5) / 2 = 3.5.
    const hours = hourlyPressures(answer(Date.UTC(2024, 4, 1), 72, undefined, temperature));
    const [days] = callInZone('UTC', [{ fn: 'dailyPressures', args: [hours] }]);
    expect(days).toMatchObject({
      '2024-05-02': { temperatureChange24h: 3.5 },
      '2024-05-03': { temperatureChange24h: 0 },
    });
    // Hour 30 is 06:00 on 2 May. It is missing from that day's own mean and also from the 24 hours
    // that 3 May is compared with.
    const gap = hourlyPressures(
      answer(Date.UTC(2024, 4, 1), 72, undefined, (i) => (i === 30 ? null : temperature(i))),
    );
    const [without] = callInZone('UTC', [{ fn: 'dailyPressures', args: [gap] }]);
    // The pressure figures stay; only the temperature change of both days it touches is unknown.
    expect(without).toMatchObject({
      '2024-05-02': { fall24h: 2.4, temperatureChange24h: null },
      '2024-05-03': { fall24h: 2.4, temperatureChange24h: null },
    });
  });

  test('a missing hour leaves its day out; the largest fall and rise against 24 hours before', () => {
    // Against the flat 1010 of 1 May, the first six hours of 2 May are 6.2 lower and the rest 6.1
    // higher, so one day shows both a fall and a rise.
    const swing = (i: number) => (i < 24 ? 1010 : i < 30 ? 1003.8 : 1016.1);
    const hours = hourlyPressures(answer(Date.UTC(2024, 4, 1), 72, swing));
    const [days] = callInZone('UTC', [{ fn: 'dailyPressures', args: [hours] }]);
    expect((days as Record<string, DailyPressure>)['2024-05-02']).toMatchObject({
      fall24h: 6.2,
      rise24h: 6.1,
    });
    const gap = hours.filter((hour) => hour.time !== Date.UTC(2024, 4, 2, 13));
    const [without] = callInZone('UTC', [{ fn: 'dailyPressures', args: [gap] }]);
    // The next day goes too: its 13:00 has no value 24 hours before.
    expect(Object.keys(without as object)).toEqual([]);
    const [whole] = callInZone('UTC', [{ fn: 'dailyPressures', args: [hours] }]);
    expect(Object.keys(whole as object)).toEqual(['2024-05-02', '2024-05-03']);
  });
});

describe('planning the requests', () => {
  const moscow = { lat: 55.75, lon: 37.62 };
  // Day boundaries depend on the zone, so each plan is computed in a named one, with the clock
  // held at FIXTURE_NOW. Fields in the input are spread last and can add to or replace the
  // defaults.
  const plan = (zone: string, input: Record<string, unknown>) =>
    callInZone(zone, [
      { fn: 'planPressureRequests', args: [{ place: moscow, now: FIXTURE_NOW, ...input }] },
    ])[0] as PressurePlan;
  // A stored series with dummy figures. The temperature change has to be present, even as 0,
  // because the planner treats an undefined one as a day still missing.
  const filled = (from: string, to: string, place = moscow): PressureSeries => ({
    place: placeKey(place),
    days: Object.fromEntries(
      dayRange(from, to).map((day) => [
        day,
        { mean: 1, min: 1, max: 1, fall24h: 0, rise24h: 0, temperatureChange24h: 0 },
      ]),
    ),
  });

  // The start date differs by zone because the day before is needed too. 10 June begins at 21:00
  // UTC on the 9th in Moscow, and 24 hours earlier is the 8th; in New York it begins at 04:00 UTC
  // on the 10th, which leads back to the 9th.
  test.each([
    // A year of diary, nothing stored: the archive up to five days ago, the last days from the forecast.
    [
      'Europe/Moscow',
      [
        { kind: 'archive', startDate: '2024-06-08', endDate: '2025-06-05' },
        { kind: 'forecast', pastDays: 4, forecastDays: 1 },
      ],
    ],
    [
      'America/New_York',
      [
        { kind: 'archive', startDate: '2024-06-09', endDate: '2025-06-05' },
        { kind: 'forecast', pastDays: 4, forecastDays: 1 },
      ],
    ],
    [
      'Pacific/Kiritimati',
      [
        { kind: 'archive', startDate: '2024-06-08', endDate: '2025-06-05' },
        { kind: 'forecast', pastDays: 4, forecastDays: 1 },
      ],
    ],
  ])('%s: a year of diary in two requests', (zone, requests) => {
    const result = plan(zone, { from: '2024-06-10', to: '2025-06-09' });
    expect(result.requests).toEqual(requests);
    expect(result.missing).toHaveLength(365);
  });

  test('incremental: only the days not stored yet, and short gaps bridged into one range', () => {
    const stored = filled('2024-06-10', '2025-05-31');
    expect(plan('Europe/Moscow', { stored, from: '2024-06-10', to: '2025-06-09' }).requests).toEqual([
      { kind: 'archive', startDate: '2025-05-30', endDate: '2025-06-05' },
      { kind: 'forecast', pastDays: 4, forecastDays: 1 },
    ]);
    // Works on a copy, so that the stored series is still whole for the last check of this test.
    const days = { ...stored.days };
    for (const day of ['2024-07-01', '2024-07-05', '2024-12-01']) delete days[day];
    expect(
      plan('UTC', { stored: { ...stored, days }, from: '2024-06-10', to: '2025-05-31' }).requests,
    ).toEqual([
      { kind: 'archive', startDate: '2024-06-30', endDate: '2024-07-05' },
      { kind: 'archive', startDate: '2024-11-30', endDate: '2024-12-01' },
    ]);
    // With every day of the span stored, the plan is empty, so a repeated fill costs no request.
    expect(plan('UTC', { stored, from: '2024-06-10', to: '2025-05-31' }).requests).toEqual([]);
  });

  test('a day stored before temperatures were asked for is asked for again; a day without them is not', () => {
    const stored = filled('2024-06-10', '2025-05-31');
    // Destructuring drops the key altogether. An absent temperature change means it was not asked
    // for, while null means it was asked for and is unknown; if null counted as missing, such a
    // day would be requested at every fill.
    const { temperatureChange24h: _, ...older } = stored.days['2024-07-01'];
    const days = {
      ...stored.days,
      '2024-07-01': older,
      '2024-12-01': { ...older, temperatureChange24h: null },
    };
    const result = plan('UTC', { stored: { ...stored, days }, from: '2024-06-10', to: '2025-05-31' });
    expect(result.missing).toEqual(['2024-07-01']);
    expect(result.requests).toEqual([{ kind: 'archive', startDate: '2024-06-30', endDate: '2024-07-01' }]);
  });

  test('a new home place starts a new series', () => {
    const result = plan('UTC', {
      stored: filled('2024-06-10', '2025-06-09', { lat: 59.94, lon: 30.31 }),
      from: '2025-05-01',
      to: '2025-05-31',
    });
    // The stored days belong to another place key, so they are set aside and all 31 days of May
    // count as missing again.
    expect(result.series).toEqual({ place: placeKey(moscow), days: {} });
    expect(result.missing).toHaveLength(31);
    // Days offered under a place that does not match the series are dropped and the series comes
    // back unchanged.
    const other = addPressureDays(
      result.series,
      { lat: 59.94, lon: 30.31 },
      { '2025-05-01': filled('2025-05-01', '2025-05-01').days['2025-05-01'] },
    );
    expect(other.days).toEqual({});
  });

  test('ten years: archive ranges of at most 366 days, one after the other', () => {
    const result = plan('UTC', { from: '2015-06-10', to: '2025-06-09' });
    const archive = result.requests.filter(
      (r): r is Extract<PressureRequest, { kind: 'archive' }> => r.kind === 'archive',
    );
    // The dates run from 9 June 2015 to 5 June 2025, 3,650 days: nine full ranges of 366 and a
    // last one of 356.
    expect(archive).toHaveLength(10);
    expect(archive[0].startDate).toBe('2015-06-09');
    archive.forEach((request, i) => {
      expect(dayRange(request.startDate, request.endDate).length).toBeLessThanOrEqual(366);
      // Each range starts the day after the previous one ends, so no date is skipped or fetched
      // twice.
      if (i > 0) expect(request.startDate).toBe(shiftDay(archive[i - 1].endDate, 1));
    });
    expect(archive[9].endDate).toBe('2025-06-05');
  });
});

describe('against the Open-Meteo stub', () => {
  let stub: OpenMeteoStub;
  beforeAll(async () => {
    stub = await startOpenMeteoStub();
  });
  afterAll(() => stub.close());

  // The coordinates must stay the same as the place used in the test below. No temperature is
  // requested here, so the built days carry a null temperature change.
  const query = (request: PressureRequest) => {
    const range =
      request.kind === 'archive'
        ? `start_date=${request.startDate}&end_date=${request.endDate}`
        : `past_days=${request.pastDays}&forecast_days=${request.forecastDays}`;
    return `?latitude=55.75&longitude=37.62&hourly=surface_pressure&${range}&timezone=UTC`;
  };
  const fetchAll = async (requests: readonly PressureRequest[]) => {
    const hours = [];
    for (const request of requests) {
      const path = request.kind === 'archive' ? '/v1/archive' : '/v1/forecast';
      const response = await fetch(stub.url + path + query(request));
      expect(response.status).toBe(200);
      // Hours from all requests are pooled before any day is built, since the first day covered by
      // the forecast needs the 24 hours before it from the archive.
      hours.push(...hourlyPressures(await response.json()));
    }
    return hours;
  };

  test('a year of diary filled in two requests, then nothing more to fetch', async () => {
    // Hourly pressures from before the diary to after today, a gentle wave.
    const fixture = answer(
      Date.UTC(2024, 4, 1),
      24 * 410,
      (i) => Math.round((1010 + 8 * Math.sin(i / 30)) * 10) / 10,
    );
    stub.use('archive', fixture);
    stub.use('forecast', fixture);
    const place = { lat: 55.75, lon: 37.62 };
    const span = { place, from: '2024-06-10', to: '2025-06-09', now: FIXTURE_NOW };
    // Called directly, so local days follow the zone of the test process; the checks below
    // therefore compare against the plan itself and not against fixed dates.
    const first = planPressureRequests(span);
    expect(first.requests.length).toBeLessThanOrEqual(3);
    const series = addPressureDays(first.series, place, dailyPressures(await fetchAll(first.requests)));
    expect(first.missing.filter((day) => !series.days[day])).toEqual([]);
    // Counts every call the stub has received, so another test using the same stub earlier in this
    // block would upset it.
    expect(stub.requests).toHaveLength(first.requests.length);
    // Planning again with the filled series finds nothing missing, which also relies on a null
    // temperature change counting as known.
    expect(planPressureRequests({ ...span, stored: series }).requests).toEqual([]);
  });
});
