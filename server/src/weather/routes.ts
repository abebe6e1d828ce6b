// GET /api/weather/open-meteo/{forecast|archive}?… answers what the weather service answers.
import type { FastifyInstance } from 'fastify';
import { WEATHER } from '../contract/schemas';
import { badRequest } from '../http';
import { clientKey } from '../limits';
import { checkWeatherQuery, type WeatherKind, type WeatherSpans } from './query';
import type { WeatherFetch } from './upstream';

export function weatherRoutes(app: FastifyInstance, fetchWeather: WeatherFetch, spans: WeatherSpans): void {
  // The schema lets only the two kinds through; the query is checked here, as received, key by key.
  app.get<{ Params: { '*': WeatherKind } }>(
    '/api/weather/open-meteo/*',
    { schema: WEATHER },
    async (request, reply) => {
      const kind = request.params['*'];
      const questionMark = request.url.indexOf('?');
      const checked = checkWeatherQuery(
        kind,
        questionMark < 0 ? '' : request.url.slice(questionMark + 1),
        spans,
      );
      if (!checked.ok) throw badRequest(checked.error);
      const text = await fetchWeather(kind, checked.query, clientKey(request.ip));
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
}
