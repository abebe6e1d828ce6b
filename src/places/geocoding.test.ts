/*
 * Checks the city search and the reverse lookup over real HTTP, against a small server on the
 * loopback address, so that URLs, status codes, broken bodies and aborted connections are
 * exercised as the client meets them. A test puts its reply into the shared handler, calls the
 * client with options(), and compares the result and, where it matters, the URLs collected in
 * requests. Both variables are reset before each test, while the server itself lives for the whole
 * file. The tests share this state and so cannot run concurrently. Time-outs use either a short
 * limit with real timers or the default limit with faked ones.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  GEOCODING_TIMEOUT_MS,
  GEOCODING_UNAVAILABLE,
  queryCities,
  reverseGeocodeDeviceLocation,
  searchCities,
  type CitySearchRequest,
} from './index';

// Babel's Expo preset turns EXPO_PUBLIC_* reads into an ESM import that plain Node cannot load.

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * One server serves the whole file; what varies between tests is the handler it delegates to.
 */
let server: Server;
/**
 * Known only once the server is listening, because the system picks the port.
 */
let baseUrl: string;
/**
 * Looked up again at every request, so a test can replace it at any point before its call.
 */
let handler: Handler;
/**
 * Path and query in order of arrival, still percent-encoded as they were sent.
 */
let requests: string[];

/**
 * Makes a handler that sends the same status and body to every request. A body of null goes out as
 * the JSON text null, which parses well but is no object.
 */
function json(status: number, body: unknown): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };
}

// Places in the shape the geocoding service answers, with the members this client does not read.
function place(fields: Record<string, unknown>): Record<string, unknown> {
  // The spread comes last so that a test's own values win over these. A field the test leaves out,
  // such as admin1, stays missing from the answer.
  return {
    id: 4671654,
    elevation: 149,
    feature_code: 'PPLA',
    timezone: 'America/Chicago',
    population: 931830,
    postcodes: ['73301'],
    country_id: 6252001,
    ...fields,
  };
}

/**
 * Without arguments this is a successful answer with an empty list, which serves as the default
 * handler.
 */
function answer(...results: Record<string, unknown>[]): Handler {
  return json(200, { results: results.map(place), generationtime_ms: 0.71 });
}

/**
 * A function, because baseUrl has no value yet while the tests are being declared. The trailing
 * slash is deliberate: the expected paths start with a single slash, so the client has to join the
 * two without doubling it.
 */
const options = () => ({ baseUrl: `${baseUrl}/` });

beforeAll(async () => {
  server = createServer((req, res) => {
    // Logged before the handler runs, so a request that is dropped or left hanging is counted too.
    requests.push(req.url ?? '');
    handler(req, res);
  });
  // Port 0 asks the system for a free port, which avoids clashes with other processes. The address
  // can be read only after the listen callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, and kept-alive or stalled ones could hold it up, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Drops the previous test's log and reply; a test that sets no handler gets an empty result list.
beforeEach(() => {
  requests = [];
  handler = answer();
});

// Done here and not at the end of the test that fakes the clock, so real timers return even when
// that test fails. Otherwise later time-outs would never fire.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each entry probes one rule for a search in Texas: a plain match, a region with stray spaces and
 * lower case, another state, a lower-case country code with the region in Russian, no region at
 * all, and a Mexican place whose region happens to read Texas.
 */
const TEXAS = [
  {
    name: 'Austin',
    latitude: 30.26715,
    longitude: -97.74306,
    country_code: 'US',
    admin1: 'Texas',
    country: 'United States',
  },
  {
    name: 'Paris',
    latitude: 33.66094,
    longitude: -95.55551,
    country_code: 'US',
    admin1: ' texas ',
    country: 'United States',
  },
  { name: 'Paris', latitude: 36.302, longitude: -88.32671, country_code: 'US', admin1: 'Tennessee' },
  { name: 'Dallas', latitude: 32.78306, longitude: -96.80667, country_code: 'us', admin1: 'Техас' },
  { name: 'Laredo', latitude: 27.50641, longitude: -99.50754, country_code: 'US' },
  { name: 'Nuevo Laredo', latitude: 27.47629, longitude: -99.51639, country_code: 'MX', admin1: 'Texas' },
];

describe('searchCities request', () => {
  // The query is trimmed before it is measured, so a single letter among spaces counts as one
  // letter and falls short of the minimum.
  test.each<[string, CitySearchRequest]>([
    ['one letter', { query: 'a', countryCode: 'DE', lang: 'en' }],
    ['one letter among spaces', { query: '  b  ', countryCode: 'DE', lang: 'en' }],
    ['blanks', { query: '   ', countryCode: 'DE', lang: 'en' }],
    ['nothing', { query: '', countryCode: 'DE', lang: 'en' }],
  ])('%s sends nothing', async (_label, request) => {
    await expect(searchCities(request, options())).resolves.toEqual([]);
    expect(requests).toEqual([]);
  });

  // Compares the whole query string, so parameter order and encoding count as well. A missing
  // count becomes 60, while 0 is raised to 1 and 250 lowered to 100. A language other than en, ru
  // or es, or none, becomes en. A space must be sent as %20, not as a plus sign.
  test.each<[CitySearchRequest, string]>([
    [
      { query: '  ber ', countryCode: 'de', lang: 'en' },
      'name=ber&count=60&language=en&format=json&countryCode=DE',
    ],
    [
      { query: 'ber', countryCode: 'DE', lang: 'de', count: 0 },
      'name=ber&count=1&language=en&format=json&countryCode=DE',
    ],
    [
      { query: 'ber', countryCode: 'DE', count: 250 },
      'name=ber&count=100&language=en&format=json&countryCode=DE',
    ],
    [
      { query: 'ber', countryCode: 'DE', lang: 'ru', count: 20 },
      'name=ber&count=20&language=ru&format=json&countryCode=DE',
    ],
    [
      { query: 'ber', countryCode: 'DE', lang: 'es', count: 100 },
      'name=ber&count=100&language=es&format=json&countryCode=DE',
    ],
    [
      { query: 'São Paulo', countryCode: 'br', lang: 'en' },
      'name=S%C3%A3o%20Paulo&count=60&language=en&format=json&countryCode=BR',
    ],
    [
      { query: 'a&b=c', countryCode: 'US', lang: 'en' },
      'name=a%26b%3Dc&count=60&language=en&format=json&countryCode=US',
    ],
    [
      { query: 'Мос', countryCode: 'RU', lang: 'ru' },
      'name=%D0%9C%D0%BE%D1%81&count=60&language=ru&format=json&countryCode=RU',
    ],
  ])('%j asks /v1/search?%s', async (request, query) => {
    await searchCities(request, options());
    // Comparing the full array also shows that exactly one request was made.
    expect(requests).toEqual([`/v1/search?${query}`]);
  });
});

describe('searchCities answer', () => {
  test('a US search with a state keeps only that state and names the places after it', async () => {
    handler = answer(...TEXAS);
    // Austin stays although the query is "par", so the client leaves name matching to the service
    // and filters only by country and state. The region is trimmed but otherwise keeps the
    // service's spelling, hence "Paris, texas".
    await expect(
      searchCities({ query: 'par', countryCode: 'us', stateCode: 'tx', lang: 'en' }, options()),
    ).resolves.toEqual([
      { name: 'Austin, Texas', lat: 30.26715, lon: -97.74306 },
      { name: 'Paris, texas', lat: 33.66094, lon: -95.55551 },
      { name: 'Dallas, Техас', lat: 32.78306, lon: -96.80667 },
    ]);
  });

  // A state that is absent, unknown or empty must not empty the list. The country filter still
  // applies, which removes Nuevo Laredo, and Laredo keeps its bare name because it has no region
  // to append.
  test.each([undefined, 'ZZ', ''])(
    'a US search with state %j applies no region filter',
    async (stateCode) => {
      handler = answer(...TEXAS);
      const cities = await searchCities(
        { query: 'par', countryCode: 'US', stateCode, lang: 'en' },
        options(),
      );
      expect(cities.map((c) => c.name)).toEqual([
        'Austin, Texas',
        'Paris, texas',
        'Paris, Tennessee',
        'Dallas, Техас',
        'Laredo',
      ]);
    },
  );

  test('outside the US the region neither filters nor joins the name, and a state code is ignored', async () => {
    handler = answer(
      { name: 'Berlin', latitude: 52.52437, longitude: 13.41053, country_code: 'DE', admin1: 'Land Berlin' },
      {
        name: 'Berlin',
        latitude: 44.46867,
        longitude: -71.18508,
        country_code: 'US',
        admin1: 'New Hampshire',
      },
    );
    // The state code TX does not remove the German Berlin, and "Land Berlin" is not added to its
    // name. The Berlin in New Hampshire goes because of its country code.
    await expect(
      searchCities({ query: 'berlin', countryCode: 'DE', stateCode: 'TX', lang: 'en' }, options()),
    ).resolves.toEqual([{ name: 'Berlin', lat: 52.52437, lon: 13.41053 }]);
  });

  test('unusable places are skipped one by one', async () => {
    handler = json(200, {
      results: [
        null,
        'Berlin',
        { name: 'Bernau', latitude: null, longitude: 13.58, country_code: 'DE' },
        { name: 'Bernburg', latitude: 51.79, country_code: 'DE' },
        { name: '  ', latitude: 51.5, longitude: 11.9, country_code: 'DE' },
        { name: 'Bern', latitude: 46.94809, longitude: 7.44744, country_code: 'CH' },
        { name: 'Berg', latitude: 48, longitude: 11.35, country_code: '' },
        { name: 'Bergen', latitude: 'x', longitude: 11.35, country_code: 'DE' },
        { name: ' Bergheim ', latitude: '50.9553', longitude: 6.6387, country_code: 'de' },
        { name: 'Equator', latitude: 0, longitude: 0, country_code: 'DE' },
      ],
    });
    // Bergheim survives with its name trimmed, its latitude converted from text and its country
    // code matched regardless of case. Equator shows that 0 is a valid coordinate, whereas a null
    // latitude must not be converted into 0, as Number(null) would do.
    await expect(searchCities({ query: 'ber', countryCode: 'DE', lang: 'en' }, options())).resolves.toEqual([
      { name: 'Bergheim', lat: 50.9553, lon: 6.6387 },
      { name: 'Equator', lat: 0, lon: 0 },
    ]);
  });

  test('names equal in comparison form at the same point to four decimals collapse into the first', async () => {
    // The first two differ in accent and spacing, and both round to -23.5475 and -46.6361, so the
    // second is dropped. The third has the same name as the second but latitude -23.5476, a
    // different fourth decimal, and stays.
    handler = answer(
      { name: 'São Paulo', latitude: -23.5475, longitude: -46.63611, country_code: 'BR' },
      { name: 'Sao  Paulo', latitude: -23.54752, longitude: -46.636108, country_code: 'BR' },
      { name: 'Sao Paulo', latitude: -23.5476, longitude: -46.63611, country_code: 'BR' },
      { name: 'São Paulo de Olivença', latitude: -3.37833, longitude: -68.8725, country_code: 'BR' },
    );
    await expect(searchCities({ query: 'sao', countryCode: 'BR', lang: 'en' }, options())).resolves.toEqual([
      { name: 'São Paulo', lat: -23.5475, lon: -46.63611 },
      { name: 'Sao Paulo', lat: -23.5476, lon: -46.63611 },
      { name: 'São Paulo de Olivença', lat: -3.37833, lon: -68.8725 },
    ]);
  });

  // The server error carries a perfectly usable Berlin, so an empty result there proves that the
  // status decides before the body is considered.
  test.each<[string, Handler]>([
    ['an answer without results', json(200, { generationtime_ms: 0.3 })],
    ['results that are not a list', json(200, { results: { name: 'Berlin' } })],
    ['a JSON null', json(200, null)],
    ['a refusal', json(400, { error: true, reason: 'Parameter count must be between 1 and 100.' })],
    [
      'a server error',
      json(502, {
        results: [place({ name: 'Berlin', latitude: 52.5, longitude: 13.4, country_code: 'DE' })],
      }),
    ],
    [
      'garbage',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('<html>upstream overloaded</html>');
      },
    ],
    ['a dropped connection', (req) => req.socket.destroy()],
  ])('%s gives an empty list', async (_label, failing) => {
    handler = failing;
    await expect(
      searchCities({ query: 'berlin', countryCode: 'DE', lang: 'en' }, options()),
    ).resolves.toEqual([]);
    // One request per search: a failure is not retried.
    expect(requests).toHaveLength(1);
  });

  test('an unreachable service gives an empty list', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, since a closed server no longer has an address.
    const port = (closed.address() as AddressInfo).port;
    // Closing frees the port, so the client meets a refused connection on a port that was just
    // known to be available.
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      searchCities(
        { query: 'berlin', countryCode: 'DE', lang: 'en' },
        { baseUrl: `http://127.0.0.1:${port}` },
      ),
    ).resolves.toEqual([]);
  });
});

// The same search for callers that must tell "nothing found" from "not reachable".
describe('queryCities', () => {
  test.each<[string, Handler]>([
    ['a refusal', json(400, { error: true, reason: 'Parameter count must be between 1 and 100.' })],
    ['a server error', json(502, {})],
    [
      'garbage',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('<html>captive portal</html>');
      },
    ],
    ['a dropped connection', (req) => req.socket.destroy()],
    ['no answer in time', () => undefined],
  ])('%s fails as unavailable', async (_label, failing) => {
    handler = failing;
    // The short limit matters for the handler that never answers; with the default limit that row
    // would wait the full 12 seconds. The other rows fail well before it.
    await expect(
      queryCities({ query: 'berlin', countryCode: 'DE', lang: 'en' }, { ...options(), timeoutMs: 100 }),
    ).rejects.toThrow(GEOCODING_UNAVAILABLE);
  });

  test('an answer without results is an empty list, and one letter asks nothing', async () => {
    handler = json(200, { generationtime_ms: 0.3 });
    await expect(queryCities({ query: 'berlin', countryCode: 'DE' }, options())).resolves.toEqual([]);
    await expect(queryCities({ query: 'b', countryCode: 'DE' }, options())).resolves.toEqual([]);
    // Still one after both calls, so the one-letter query was settled without the network, just as
    // in searchCities.
    expect(requests).toHaveLength(1);
  });
});

describe('time-out', () => {
  // Holds every request; the test decides when (and whether) it is answered.
  function holdRequests() {
    const held: { res: ServerResponse; closed: Promise<void> }[] = [];
    // A placeholder until the next line replaces it. The Promise executor runs at once, so the
    // real resolve is in place before any request can come in.
    let arrived: () => void = () => undefined;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    handler = (_req, res) => {
      // The close listener is attached as the request arrives, so a connection that ends before
      // the test looks at it is not missed.
      held.push({ res, closed: new Promise((resolve) => res.on('close', () => resolve())) });
      arrived();
    };
    return { held, arrival };
  }

  test('the search gives up after 12 s, drops the request and ignores its late answer', async () => {
    // Fakes setTimeout so that 12 seconds pass at once, but leaves the three scheduling functions
    // real, because the HTTP traffic in this same process depends on them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { held, arrival } = holdRequests();
    // A marker that no search result can equal, which makes "not settled yet" something the test
    // can assert.
    let settled: unknown = 'pending';
    const search = searchCities({ query: 'berlin', countryCode: 'DE', lang: 'en' }, options()).then(
      (cities) => {
        settled = cities;
      },
    );
    // The clock is moved only after the request has reached the server, so the deadline strikes a
    // request that is truly in flight.
    await arrival;
    // Stops one millisecond short, at 11,999 ms, where the search must still be waiting. The
    // single millisecond after that pins the limit exactly.
    await jest.advanceTimersByTimeAsync(GEOCODING_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await search;
    expect(settled).toEqual([]);
    await held[0].closed; // the abandoned request was aborted, not left open
    // The server never ended this response, so the close seen above came from the client's side.
    expect(held[0].res.writableEnded).toBe(false);
  });

  test('a body that stalls after the headers also runs into the time-out', async () => {
    // Sends the headers and the start of a list, then never ends the response. The client has its
    // status 200 by then, so only a deadline that also covers the body can release it.
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"results":[');
    };
    await expect(
      searchCities({ query: 'berlin', countryCode: 'DE', lang: 'en' }, { ...options(), timeoutMs: 50 }),
    ).resolves.toEqual([]);
  });

  test('an answer that arrives after the time-out changes nothing', async () => {
    const { held, arrival } = holdRequests();
    const search = searchCities(
      { query: 'berlin', countryCode: 'DE', lang: 'en' },
      { ...options(), timeoutMs: 50 },
    );
    await arrival;
    await expect(search).resolves.toEqual([]);
    const late = held[0].res;
    // The client's abort may or may not have reached the server by now. Writing is attempted only
    // if the response is still open, and both orders are acceptable.
    if (!late.destroyed) {
      late.writeHead(200, { 'content-type': 'application/json' });
      // A complete, valid place, so if the late answer were taken into account, Berlin would
      // appear in the list.
      late.end(
        JSON.stringify({
          results: [place({ name: 'Berlin', latitude: 52.5, longitude: 13.4, country_code: 'DE' })],
        }),
      );
    }
    await expect(search).resolves.toEqual([]);
  });

  test('reverse lookup gives nothing when the service hangs', async () => {
    const { arrival } = holdRequests();
    const lookup = reverseGeocodeDeviceLocation({ lat: 52.52, lon: 13.405 }, { ...options(), timeoutMs: 50 });
    // Makes sure the empty outcome stems from a request that was sent and left hanging, not from a
    // lookup that never asked.
    await arrival;
    await expect(lookup).resolves.toBeUndefined();
  });
});

describe('reverseGeocodeDeviceLocation', () => {
  test('asks /v1/reverse for the point in English', async () => {
    // The default empty answer is enough here, as only the URLs are compared. Awaiting the calls
    // one after the other fixes their order in the log.
    await reverseGeocodeDeviceLocation({ lat: 30.2672, lon: -97.7431 }, options());
    await reverseGeocodeDeviceLocation({ lat: -0.5, lon: 100 }, options());
    expect(requests).toEqual([
      '/v1/reverse?latitude=30.2672&longitude=-97.7431&count=1&language=en&format=json',
      '/v1/reverse?latitude=-0.5&longitude=100&count=1&language=en&format=json',
    ]);
  });

  // The country name comes from the catalogue if the code is there, then from the service, and
  // last from the code itself, as with XK. In the US a recognised region gets its code and English
  // name, so " Nueva York " becomes NY and New York; Guam keeps its name but has no code.
  // Elsewhere the region is reported as stateName without joining the city.
  test.each<[string, Record<string, unknown>, object]>([
    [
      'a point in Texas',
      {
        name: 'Austin',
        latitude: 30.26715,
        longitude: -97.74306,
        country_code: 'us',
        admin1: 'Texas',
        country: 'United States',
      },
      {
        countryCode: 'US',
        countryName: 'США',
        city: 'Austin, Texas',
        lat: 30.26715,
        lon: -97.74306,
        stateCode: 'TX',
        stateName: 'Texas',
      },
    ],
    [
      'a US region named in Spanish',
      {
        name: 'Albany',
        latitude: 42.65258,
        longitude: -73.75623,
        country_code: 'US',
        admin1: ' Nueva York ',
      },
      {
        countryCode: 'US',
        countryName: 'США',
        city: 'Albany, New York',
        lat: 42.65258,
        lon: -73.75623,
        stateCode: 'NY',
        stateName: 'New York',
      },
    ],
    [
      'a US region that is not a state',
      { name: 'Hagåtña', latitude: 13.47567, longitude: 144.74886, country_code: 'US', admin1: 'Guam' },
      {
        countryCode: 'US',
        countryName: 'США',
        city: 'Hagåtña, Guam',
        lat: 13.47567,
        lon: 144.74886,
        stateName: 'Guam',
      },
    ],
    [
      'a US place without a region',
      { name: ' Nowhere ', latitude: 40, longitude: -100, country_code: 'US' },
      { countryCode: 'US', countryName: 'США', city: 'Nowhere', lat: 40, lon: -100 },
    ],
    [
      'a catalogue country',
      {
        name: 'Berlin',
        latitude: 52.52437,
        longitude: 13.41053,
        country_code: 'DE',
        admin1: 'Land Berlin',
        country: 'Germany',
      },
      {
        countryCode: 'DE',
        countryName: 'Германия',
        city: 'Berlin',
        lat: 52.52437,
        lon: 13.41053,
        stateName: 'Land Berlin',
      },
    ],
    [
      'a country outside the catalogue',
      {
        name: 'Reykjavík',
        latitude: 64.13548,
        longitude: -21.89541,
        country_code: 'IS',
        admin1: 'Capital Region',
        country: 'Iceland',
      },
      {
        countryCode: 'IS',
        countryName: 'Iceland',
        city: 'Reykjavík',
        lat: 64.13548,
        lon: -21.89541,
        stateName: 'Capital Region',
      },
    ],
    [
      'an unknown country without a name, and no coordinates',
      { name: 'Somewhere', country_code: 'xk', latitude: null },
      { countryCode: 'XK', countryName: 'XK', city: 'Somewhere', lat: 42.6, lon: 21.1 },
    ],
  ])('%s', async (_label, found, expected) => {
    // The second place is valid too, so the expected values also prove that the first one is used.
    // In the last row the found place has no coordinates, and the point that was asked for, 42.6
    // and 21.1, takes their place.
    handler = answer(found, { name: 'Second', latitude: 1, longitude: 1, country_code: 'FR' });
    await expect(reverseGeocodeDeviceLocation({ lat: 42.6, lon: 21.1 }, options())).resolves.toEqual(
      expected,
    );
  });

  // An unusable first place ends the lookup: the usable "Ok" behind it is not taken instead. This
  // differs from the search, which skips bad entries and goes on.
  test.each<[string, Handler]>([
    ['an empty list', json(200, { results: [] })],
    ['no results', json(200, { generationtime_ms: 0.2 })],
    [
      'a first place without a name',
      answer(
        { name: ' ', latitude: 1, longitude: 1, country_code: 'DE' },
        { name: 'Ok', country_code: 'DE' },
      ),
    ],
    ['a first place without a country', answer({ name: 'Berlin', latitude: 1, longitude: 1 })],
    [
      'a first place that is not an object',
      json(200, { results: [null, place({ name: 'Ok', country_code: 'DE' })] }),
    ],
    ['a refusal', json(400, { error: true, reason: 'Latitude must be in range of -90 to 90°.' })],
    ['garbage', (_req, res) => res.end('}{')],
  ])('%s gives nothing', async (_label, failing) => {
    handler = failing;
    // Failures resolve to undefined and do not reject, so a caller has a single case to handle for
    // "no place known".
    await expect(
      reverseGeocodeDeviceLocation({ lat: 52.52, lon: 13.405 }, options()),
    ).resolves.toBeUndefined();
  });
});
