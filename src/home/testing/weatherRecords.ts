// Weather answers for screen tests: a cloudy day with one forecast row unless told otherwise.
import type { ForecastDay, WeatherAnswer } from '@/api/api';

export const forecastDay = (date: string, extra: Partial<ForecastDay> = {}): ForecastDay => ({
  date,
  weather_code: 0,
  condition: 'clear',
  temp_max: 25,
  temp_min: 12,
  ...extra,
});

export const weatherAnswer = (
  temp_c: number,
  extra: Partial<WeatherAnswer> = {},
): WeatherAnswer => ({
  temp_c,
  weather_code: 2,
  condition: 'cloudy',
  humidity: 45,
  wind_kph: 11.5,
  forecast: [forecastDay('2025-05-04')],
  ...extra,
});
