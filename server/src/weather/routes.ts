// GET /api/weather/open-meteo/{forecast|archive}?… answers what the weather service answers.
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http';
import { clientKey } from '../limits';
import { checkWeatherQuery, isWeatherKind, type WeatherSpans } from './query';
import type { WeatherFetch } from './upstream';

export function weatherRoutes(app: FastifyInstance, fetchWeather: WeatherFetch, spans: WeatherSpans): void {
  app.get<{ Params: { '*': string } }>('/api/weather/open-meteo/*', async (request, reply) => {
    const kind = request.params['*'];
    if (!isWeatherKind(kind)) throw badRequest('Unsupported weather endpoint');
    const questionMark = request.url.indexOf('?');
    const checked = checkWeatherQuery(
      kind,
      questionMark < 0 ? '' : request.url.slice(questionMark + 1),
      spans,
    );
    if (!checked.ok) throw badRequest(checked.error);
    const text = await fetchWeather(kind, checked.query, clientKey(request.ip));
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
