// The form's weather lookups bound to the app's weather client and store.
import {
  fetchWeather,
  fetchWeatherForTime,
  fetchWeatherTimelineForEpisode,
  lastWeatherFailure,
  resolveWeatherLocation,
} from '../../weather';
import { diaryStore } from '../../diary';
import type { EpisodeWeatherDeps } from './episodeWeather';

export const appEpisodeWeatherDeps: EpisodeWeatherDeps = {
  resolveWeatherLocation,
  fetchWeatherForTime,
  fetchWeatherTimelineForEpisode,
  fetchWeather,
  lastWeatherFailure,
  lastWeather: () => diaryStore.getState().lastWeather,
  setWeather: (snapshot) => diaryStore.getState().setWeather(snapshot),
};
