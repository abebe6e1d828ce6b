// The dashboard's share of the weather link: the home place's pressure filled in when it opens, and the
// risk calls it makes recorded, today's as the weather card shows it and tomorrow's from the forecast.
import { useEffect } from 'react';
import { todayRiskCall, tomorrowRiskCall, type RiskCall } from '../../clinical';
import { diaryStore, weatherRecords } from '../../diary';
import { devLog } from '../../platform/log';
import { homePlaceOf, type WeatherSnapshot } from '../../store';
import { defaultWeatherClient, painRisk, type TomorrowWeatherRisk } from '../../weather';
import { fillHomePressure } from './homePressureFill';

let running: Promise<void> | undefined;

// Single-flight: a dashboard opened again while a fill runs joins it.
function runHomePressureFill(): Promise<void> {
  running ??= (async () => {
    const state = diaryStore.getState();
    const input = {
      events: state.events,
      checkIns: state.checkIns,
      place: homePlaceOf(state),
      language: state.language,
      now: Date.now(),
    };
    await fillHomePressure(input, { records: weatherRecords, weather: defaultWeatherClient(), log: devLog });
  })()
    .catch((error: unknown) => devLog('Home pressure fill failed', error))
    .finally(() => {
      running = undefined;
    });
  return running;
}

const recordCall = (call: RiskCall) =>
  weatherRecords.addRiskCalls([call]).catch((error: unknown) => devLog('Risk call not recorded', error));

export function useWeatherLink(
  current: WeatherSnapshot | undefined,
  tomorrow: TomorrowWeatherRisk | undefined,
) {
  useEffect(() => {
    void runHomePressureFill();
  }, []);

  const recordedAt = current?.recordedAt;
  // Without a known change there is no call to record, only "no data".
  const risk = current ? painRisk(current) : undefined;
  const level = risk && risk.reasonKey !== 'dash.risk_reason.no_data' ? risk.level : undefined;
  useEffect(() => {
    if (recordedAt !== undefined && level !== undefined) void recordCall(todayRiskCall(level, recordedAt));
  }, [recordedAt, level]);

  useEffect(() => {
    const call = tomorrow ? tomorrowRiskCall(tomorrow, Date.now()) : undefined;
    if (call) void recordCall(call);
  }, [tomorrow]);
}
