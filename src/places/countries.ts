/*
 * Builds the catalogue of countries and cities from one table, ROWS, so that the picker's list and
 * the translated names cannot drift apart. The exports are computed once, when the module loads:
 * the country list turns each code into a flag and each city row into an object, while the two
 * name maps keep only the English and Spanish columns. The objects in the country list carry the
 * Russian names, and those names, like the country codes, serve as keys into the maps. ROWS has to
 * be initialised before the exports that read it, so its place above them matters. A new city or
 * country needs only a new row.
 */
import { flagOf } from './flag';
import type { City, Country } from './types';

/**
 * One city, read by position; the labels are documentation and do not exist at run time. The
 * compiler cannot tell en from es or lat from lon, since each pair shares a type, so a swapped
 * pair compiles and shows up only as a wrong name or a wrong point on the map. Latitude comes
 * first and both are signed decimal degrees: New York is 40.7128, -74.006, so west and south are
 * negative. The id is last because an optional tuple element cannot stand before a required one.
 * Only rows under RU carry it, and Sochi there goes without.
 */
type CityRow = readonly [
  name: string,
  en: string,
  es: string,
  lat: number,
  lon: number,
  meteoinfoId?: number,
];
/**
 * One country with its cities nested inside, so a city row does not repeat its country. The
 * derived exports pick columns by position and skip the rest with empty commas: the country list
 * skips two, the fallback names skip one and the city names skip four. A column inserted before
 * the cities shifts them all, so every destructuring pattern has to change with it. The code is
 * written in capitals and is used unchanged as a key, and the Russian name of each city should be
 * unique across all countries, because the city name map is flat and a later duplicate would
 * replace an earlier entry.
 */
type CountryRow = readonly [code: string, name: string, en: string, es: string, cities: readonly CityRow[]];

// In the order the picker lists them. A city's en/es columns are its English and Spanish names (Latin
// exonyms, so that a city can be found and read without Cyrillic); a country's are the display names used
// when the platform cannot name regions itself.
const ROWS: readonly CountryRow[] = [
  [
    'RU',
    'Россия',
    'Russia',
    'Rusia',
    [
      ['Москва', 'Moscow', 'Moscú', 55.7558, 37.6173, 1659],
      ['Санкт-Петербург', 'Saint Petersburg', 'San Petersburgo', 59.9343, 30.3351, 1468],
      ['Новосибирск', 'Novosibirsk', 'Novosibirsk', 55.0084, 82.9357, 1930],
      ['Екатеринбург', 'Yekaterinburg', 'Ekaterimburgo', 56.8389, 60.6057, 1768],
      ['Казань', 'Kazan', 'Kazán', 55.8304, 49.0661, 1656],
      ['Нижний Новгород', 'Nizhny Novgorod', 'Nizhni Nóvgorod', 56.2965, 43.9361, 1631],
      ['Челябинск', 'Chelyabinsk', 'Cheliábinsk', 55.1644, 61.4368, 1803],
      ['Самара', 'Samara', 'Samara', 53.2415, 50.2212, 1834],
      ['Омск', 'Omsk', 'Omsk', 54.9885, 73.3242, 1815],
      ['Ростов-на-Дону', 'Rostov-on-Don', 'Rostov del Don', 47.2357, 39.7015, 2513],
      ['Уфа', 'Ufa', 'Ufá', 54.7388, 55.9721, 1819],
      ['Красноярск', 'Krasnoyarsk', 'Krasnoyarsk', 56.0153, 92.8932, 1913],
      ['Воронеж', 'Voronezh', 'Vorónezh', 51.6608, 39.2003, 2446],
      ['Пермь', 'Perm', 'Perm', 58.0105, 56.2502, 1732],
      ['Волгоград', 'Volgograd', 'Volgogrado', 48.708, 44.5133, 2496],
      ['Краснодар', 'Krasnodar', 'Krasnodar', 45.0355, 38.9753, 2535],
      ['Сочи', 'Sochi', 'Sochi', 43.5855, 39.7231],
      ['Калининград', 'Kaliningrad', 'Kaliningrado', 54.7104, 20.4522, 1557],
      ['Владивосток', 'Vladivostok', 'Vladivostok', 43.1198, 131.8869, 2262],
      ['Иркутск', 'Irkutsk', 'Irkutsk', 52.287, 104.305, 4994],
      ['Тюмень', 'Tyumen', 'Tiumén', 57.153, 65.5343, 1754],
      ['Хабаровск', 'Khabarovsk', 'Jabárovsk', 48.4827, 135.0838, 2223],
      ['Ярославль', 'Yaroslavl', 'Yaroslavl', 57.6261, 39.8845, 1613],
      ['Махачкала', 'Makhachkala', 'Majachkalá', 42.9849, 47.5047, 2740],
      ['Барнаул', 'Barnaul', 'Barnaúl', 53.3481, 83.7798, 1980],
    ],
  ],
  [
    'BY',
    'Беларусь',
    'Belarus',
    'Bielorrusia',
    [
      ['Минск', 'Minsk', 'Minsk', 53.9006, 27.559],
      ['Гомель', 'Gomel', 'Gómel', 52.4412, 30.9878],
      ['Витебск', 'Vitebsk', 'Vítebsk', 55.1904, 30.2049],
      ['Могилёв', 'Mogilev', 'Maguilov', 53.9168, 30.3449],
      ['Гродно', 'Grodno', 'Grodno', 53.6884, 23.8258],
      ['Брест', 'Brest', 'Brest', 52.0976, 23.6877],
    ],
  ],
  [
    'UA',
    'Украина',
    'Ukraine',
    'Ucrania',
    [
      ['Киев', 'Kyiv', 'Kiev', 50.4501, 30.5234],
      ['Харьков', 'Kharkiv', 'Járkov', 49.9935, 36.2304],
      ['Одесса', 'Odesa', 'Odesa', 46.4825, 30.7233],
      ['Днепр', 'Dnipro', 'Dnipró', 48.4647, 35.0462],
      ['Львов', 'Lviv', 'Leópolis', 49.8397, 24.0297],
      ['Запорожье', 'Zaporizhzhia', 'Zaporiyia', 47.8388, 35.1396],
    ],
  ],
  [
    'KZ',
    'Казахстан',
    'Kazakhstan',
    'Kazajistán',
    [
      ['Астана', 'Astana', 'Astaná', 51.1694, 71.4491],
      ['Алматы', 'Almaty', 'Almaty', 43.222, 76.8512],
      ['Шымкент', 'Shymkent', 'Shymkent', 42.3417, 69.5901],
      ['Караганда', 'Karaganda', 'Karagandá', 49.8047, 73.1094],
      ['Актобе', 'Aktobe', 'Aktobe', 50.2839, 57.167],
      ['Тараз', 'Taraz', 'Taraz', 42.9, 71.3667],
    ],
  ],
  [
    'UZ',
    'Узбекистан',
    'Uzbekistan',
    'Uzbekistan',
    [
      ['Ташкент', 'Tashkent', 'Taskent', 41.2995, 69.2401],
      ['Самарканд', 'Samarkand', 'Samarcanda', 39.627, 66.975],
      ['Бухара', 'Bukhara', 'Bujará', 39.7747, 64.4286],
      ['Наманган', 'Namangan', 'Namangán', 40.9983, 71.6726],
    ],
  ],
  [
    'KG',
    'Киргизия',
    'Kyrgyzstan',
    'Kirguistán',
    [
      ['Бишкек', 'Bishkek', 'Biskek', 42.8746, 74.5698],
      ['Ош', 'Osh', 'Osh', 40.5283, 72.7985],
    ],
  ],
  [
    'AM',
    'Армения',
    'Armenia',
    'Armenia',
    [
      ['Ереван', 'Yerevan', 'Ereván', 40.1792, 44.4991],
      ['Гюмри', 'Gyumri', 'Guiumri', 40.7942, 43.8453],
    ],
  ],
  [
    'GE',
    'Грузия',
    'Georgia',
    'Georgia',
    [
      ['Тбилиси', 'Tbilisi', 'Tiflis', 41.7151, 44.8271],
      ['Батуми', 'Batumi', 'Batumi', 41.6168, 41.6367],
      ['Кутаиси', 'Kutaisi', 'Kutaisi', 42.2679, 42.6946],
    ],
  ],
  [
    'AZ',
    'Азербайджан',
    'Azerbaijan',
    'Azerbaiyán',
    [
      ['Баку', 'Baku', 'Bakú', 40.4093, 49.8671],
      ['Гянджа', 'Ganja', 'Ganyá', 40.6828, 46.3606],
    ],
  ],
  [
    'MD',
    'Молдова',
    'Moldova',
    'Moldavia',
    [
      ['Кишинёв', 'Chișinău', 'Chisináu', 47.0105, 28.8638],
      ['Тирасполь', 'Tiraspol', 'Tiráspol', 46.8403, 29.6433],
    ],
  ],
  [
    'TR',
    'Турция',
    'Turkey',
    'Turquía',
    [
      ['Стамбул', 'Istanbul', 'Estambul', 41.0082, 28.9784],
      ['Анкара', 'Ankara', 'Ankara', 39.9334, 32.8597],
      ['Измир', 'Izmir', 'Esmirna', 38.4237, 27.1428],
      ['Анталья', 'Antalya', 'Antalya', 36.8969, 30.7133],
    ],
  ],
  [
    'DE',
    'Германия',
    'Germany',
    'Alemania',
    [
      ['Берлин', 'Berlin', 'Berlín', 52.52, 13.405],
      ['Мюнхен', 'Munich', 'Múnich', 48.1351, 11.582],
      ['Гамбург', 'Hamburg', 'Hamburgo', 53.5511, 9.9937],
      ['Франкфурт', 'Frankfurt', 'Fráncfort', 50.1109, 8.6821],
      ['Кёльн', 'Cologne', 'Colonia', 50.9375, 6.9603],
    ],
  ],
  [
    'FR',
    'Франция',
    'France',
    'Francia',
    [
      ['Париж', 'Paris', 'París', 48.8566, 2.3522],
      ['Марсель', 'Marseille', 'Marsella', 43.2965, 5.3698],
      ['Лион', 'Lyon', 'Lyon', 45.764, 4.8357],
      ['Ницца', 'Nice', 'Niza', 43.7102, 7.262],
    ],
  ],
  [
    'GB',
    'Великобритания',
    'United Kingdom',
    'Reino Unido',
    [
      ['Лондон', 'London', 'Londres', 51.5074, -0.1278],
      ['Манчестер', 'Manchester', 'Mánchester', 53.4808, -2.2426],
      ['Бирмингем', 'Birmingham', 'Birmingham', 52.4862, -1.8904],
      ['Эдинбург', 'Edinburgh', 'Edimburgo', 55.9533, -3.1883],
    ],
  ],
  [
    'IT',
    'Италия',
    'Italy',
    'Italia',
    [
      ['Рим', 'Rome', 'Roma', 41.9028, 12.4964],
      ['Милан', 'Milan', 'Milán', 45.4642, 9.19],
      ['Неаполь', 'Naples', 'Nápoles', 40.8518, 14.2681],
      ['Венеция', 'Venice', 'Venecia', 45.4408, 12.3155],
      ['Флоренция', 'Florence', 'Florencia', 43.7696, 11.2558],
    ],
  ],
  [
    'ES',
    'Испания',
    'Spain',
    'España',
    [
      ['Мадрид', 'Madrid', 'Madrid', 40.4168, -3.7038],
      ['Барселона', 'Barcelona', 'Barcelona', 41.3874, 2.1686],
      ['Валенсия', 'Valencia', 'Valencia', 39.4699, -0.3763],
      ['Севилья', 'Seville', 'Sevilla', 37.3891, -5.9845],
    ],
  ],
  [
    'PT',
    'Португалия',
    'Portugal',
    'Portugal',
    [
      ['Лиссабон', 'Lisbon', 'Lisboa', 38.7223, -9.1393],
      ['Порту', 'Porto', 'Oporto', 41.1579, -8.6291],
    ],
  ],
  [
    'NL',
    'Нидерланды',
    'Netherlands',
    'Países Bajos',
    [
      ['Амстердам', 'Amsterdam', 'Ámsterdam', 52.3676, 4.9041],
      ['Роттердам', 'Rotterdam', 'Róterdam', 51.9244, 4.4777],
      ['Гаага', 'The Hague', 'La Haya', 52.0705, 4.3007],
    ],
  ],
  [
    'PL',
    'Польша',
    'Poland',
    'Polonia',
    [
      ['Варшава', 'Warsaw', 'Varsovia', 52.2297, 21.0122],
      ['Краков', 'Kraków', 'Cracovia', 50.0647, 19.945],
      ['Вроцлав', 'Wrocław', 'Breslavia', 51.1079, 17.0385],
      ['Гданьск', 'Gdańsk', 'Gdansk', 54.352, 18.6466],
    ],
  ],
  [
    'CZ',
    'Чехия',
    'Czechia',
    'Chequia',
    [
      ['Прага', 'Prague', 'Praga', 50.0755, 14.4378],
      ['Брно', 'Brno', 'Brno', 49.1951, 16.6068],
    ],
  ],
  [
    'AT',
    'Австрия',
    'Austria',
    'Austria',
    [
      ['Вена', 'Vienna', 'Viena', 48.2082, 16.3738],
      ['Зальцбург', 'Salzburg', 'Salzburgo', 47.8095, 13.055],
    ],
  ],
  [
    'CH',
    'Швейцария',
    'Switzerland',
    'Suiza',
    [
      ['Цюрих', 'Zürich', 'Zúrich', 47.3769, 8.5417],
      ['Женева', 'Geneva', 'Ginebra', 46.2044, 6.1432],
      ['Берн', 'Bern', 'Berna', 46.948, 7.4474],
    ],
  ],
  [
    'BE',
    'Бельгия',
    'Belgium',
    'Bélgica',
    [
      ['Брюссель', 'Brussels', 'Bruselas', 50.8503, 4.3517],
      ['Антверпен', 'Antwerp', 'Amberes', 51.2194, 4.4025],
    ],
  ],
  [
    'SE',
    'Швеция',
    'Sweden',
    'Suecia',
    [
      ['Стокгольм', 'Stockholm', 'Estocolmo', 59.3293, 18.0686],
      ['Гётеборг', 'Gothenburg', 'Gotemburgo', 57.7089, 11.9746],
    ],
  ],
  [
    'NO',
    'Норвегия',
    'Norway',
    'Noruega',
    [
      ['Осло', 'Oslo', 'Oslo', 59.9139, 10.7522],
      ['Берген', 'Bergen', 'Bergen', 60.3913, 5.3221],
    ],
  ],
  [
    'FI',
    'Финляндия',
    'Finland',
    'Finlandia',
    [
      ['Хельсинки', 'Helsinki', 'Helsinki', 60.1699, 24.9384],
      ['Тампере', 'Tampere', 'Tampere', 61.4978, 23.761],
    ],
  ],
  ['DK', 'Дания', 'Denmark', 'Dinamarca', [['Копенгаген', 'Copenhagen', 'Copenhague', 55.6761, 12.5683]]],
  [
    'GR',
    'Греция',
    'Greece',
    'Grecia',
    [
      ['Афины', 'Athens', 'Atenas', 37.9838, 23.7275],
      ['Салоники', 'Thessaloniki', 'Tesalónica', 40.6401, 22.9444],
    ],
  ],
  ['RO', 'Румыния', 'Romania', 'Rumania', [['Бухарест', 'Bucharest', 'Bucarest', 44.4268, 26.1025]]],
  [
    'BG',
    'Болгария',
    'Bulgaria',
    'Bulgaria',
    [
      ['София', 'Sofia', 'Sofía', 42.6977, 23.3219],
      ['Пловдив', 'Plovdiv', 'Plovdiv', 42.1354, 24.7453],
    ],
  ],
  ['HU', 'Венгрия', 'Hungary', 'Hungria', [['Будапешт', 'Budapest', 'Budapest', 47.4979, 19.0402]]],
  [
    'RS',
    'Сербия',
    'Serbia',
    'Serbia',
    [
      ['Белград', 'Belgrade', 'Belgrado', 44.7866, 20.4489],
      ['Нови-Сад', 'Novi Sad', 'Novi Sad', 45.2671, 19.8335],
    ],
  ],
  [
    'HR',
    'Хорватия',
    'Croatia',
    'Croacia',
    [
      ['Загреб', 'Zagreb', 'Zagreb', 45.815, 15.9819],
      ['Сплит', 'Split', 'Split', 43.5081, 16.4402],
    ],
  ],
  ['EE', 'Эстония', 'Estonia', 'Estonia', [['Таллин', 'Tallinn', 'Tallin', 59.437, 24.7536]]],
  ['LV', 'Латвия', 'Latvia', 'Letonia', [['Рига', 'Riga', 'Riga', 56.9496, 24.1052]]],
  [
    'LT',
    'Литва',
    'Lithuania',
    'Lituania',
    [
      ['Вильнюс', 'Vilnius', 'Vilna', 54.6872, 25.2797],
      ['Каунас', 'Kaunas', 'Kaunas', 54.8985, 23.9036],
    ],
  ],
  [
    'US',
    'США',
    'United States',
    'Estados Unidos',
    [
      ['Нью-Йорк', 'New York', 'Nueva York', 40.7128, -74.006],
      ['Лос-Анджелес', 'Los Angeles', 'Los Ángeles', 34.0522, -118.2437],
      ['Чикаго', 'Chicago', 'Chicago', 41.8781, -87.6298],
      ['Сан-Франциско', 'San Francisco', 'San Francisco', 37.7749, -122.4194],
      ['Майами', 'Miami', 'Miami', 25.7617, -80.1918],
      ['Бостон', 'Boston', 'Boston', 42.3601, -71.0589],
      ['Сиэтл', 'Seattle', 'Seattle', 47.6062, -122.3321],
      ['Вашингтон', 'Washington', 'Washington', 38.9072, -77.0369],
    ],
  ],
  [
    'CA',
    'Канада',
    'Canada',
    'Canadá',
    [
      ['Торонто', 'Toronto', 'Toronto', 43.6532, -79.3832],
      ['Монреаль', 'Montreal', 'Montreal', 45.5017, -73.5673],
      ['Ванкувер', 'Vancouver', 'Vancouver', 49.2827, -123.1207],
      ['Оттава', 'Ottawa', 'Ottawa', 45.4215, -75.6972],
    ],
  ],
  [
    'MX',
    'Мексика',
    'Mexico',
    'México',
    [
      ['Мехико', 'Mexico City', 'Ciudad de México', 19.4326, -99.1332],
      ['Канкун', 'Cancún', 'Cancún', 21.1619, -86.8515],
    ],
  ],
  [
    'BR',
    'Бразилия',
    'Brazil',
    'Brasil',
    [
      ['Сан-Паулу', 'São Paulo', 'São Paulo', -23.5505, -46.6333],
      ['Рио-де-Жанейро', 'Rio de Janeiro', 'Río de Janeiro', -22.9068, -43.1729],
      ['Бразилиа', 'Brasília', 'Brasilia', -15.7939, -47.8828],
    ],
  ],
  [
    'AR',
    'Аргентина',
    'Argentina',
    'Argentina',
    [['Буэнос-Айрес', 'Buenos Aires', 'Buenos Aires', -34.6037, -58.3816]],
  ],
  [
    'CN',
    'Китай',
    'China',
    'China',
    [
      ['Пекин', 'Beijing', 'Pekín', 39.9042, 116.4074],
      ['Шанхай', 'Shanghai', 'Shanghái', 31.2304, 121.4737],
      ['Гуанчжоу', 'Guangzhou', 'Cantón', 23.1291, 113.2644],
      ['Шэньчжэнь', 'Shenzhen', 'Shenzhen', 22.5431, 114.0579],
      ['Гонконг', 'Hong Kong', 'Hong Kong', 22.3193, 114.1694],
    ],
  ],
  [
    'JP',
    'Япония',
    'Japan',
    'Japón',
    [
      ['Токио', 'Tokyo', 'Tokio', 35.6762, 139.6503],
      ['Осака', 'Osaka', 'Osaka', 34.6937, 135.5023],
      ['Киото', 'Kyoto', 'Kioto', 35.0116, 135.7681],
    ],
  ],
  [
    'KR',
    'Южная Корея',
    'South Korea',
    'Corea del Sur',
    [
      ['Сеул', 'Seoul', 'Seúl', 37.5665, 126.978],
      ['Пусан', 'Busan', 'Busán', 35.1796, 129.0756],
    ],
  ],
  [
    'IN',
    'Индия',
    'India',
    'India',
    [
      ['Нью-Дели', 'New Delhi', 'Nueva Delhi', 28.6139, 77.209],
      ['Мумбаи', 'Mumbai', 'Bombay', 19.076, 72.8777],
      ['Бангалор', 'Bengaluru', 'Bangalore', 12.9716, 77.5946],
    ],
  ],
  [
    'TH',
    'Таиланд',
    'Thailand',
    'Tailandia',
    [
      ['Бангкок', 'Bangkok', 'Bangkok', 13.7563, 100.5018],
      ['Пхукет', 'Phuket', 'Phuket', 7.8804, 98.3923],
      ['Чиангмай', 'Chiang Mai', 'Chiang Mai', 18.7883, 98.9853],
    ],
  ],
  [
    'VN',
    'Вьетнам',
    'Vietnam',
    'Vietnam',
    [
      ['Ханой', 'Hanoi', 'Hanói', 21.0278, 105.8342],
      ['Хошимин', 'Ho Chi Minh City', 'Ciudad Ho Chi Minh', 10.8231, 106.6297],
      ['Нячанг', 'Nha Trang', 'Nha Trang', 12.2388, 109.1967],
    ],
  ],
  [
    'ID',
    'Индонезия',
    'Indonesia',
    'Indonesia',
    [
      ['Джакарта', 'Jakarta', 'Yakarta', -6.2088, 106.8456],
      ['Денпасар (Бали)', 'Denpasar (Bali)', 'Denpasar (Bali)', -8.65, 115.2167],
    ],
  ],
  [
    'AE',
    'ОАЭ',
    'United Arab Emirates',
    'Emiratos Árabes Unidos',
    [
      ['Дубай', 'Dubai', 'Dubái', 25.2048, 55.2708],
      ['Абу-Даби', 'Abu Dhabi', 'Abu Dabi', 24.4539, 54.3773],
    ],
  ],
  [
    'IL',
    'Израиль',
    'Israel',
    'Israel',
    [
      ['Тель-Авив', 'Tel Aviv', 'Tel Aviv', 32.0853, 34.7818],
      ['Иерусалим', 'Jerusalem', 'Jerusalén', 31.7683, 35.2137],
      ['Хайфа', 'Haifa', 'Haifa', 32.794, 34.9896],
    ],
  ],
  [
    'EG',
    'Египет',
    'Egypt',
    'Egipto',
    [
      ['Каир', 'Cairo', 'El Cairo', 30.0444, 31.2357],
      ['Хургада', 'Hurghada', 'Hurghada', 27.2579, 33.8116],
      ['Шарм-эль-Шейх', 'Sharm El Sheikh', 'Sharm el-Sheij', 27.9158, 34.33],
    ],
  ],
  [
    'ZA',
    'ЮАР',
    'South Africa',
    'Sudáfrica',
    [
      ['Кейптаун', 'Cape Town', 'Ciudad del Cabo', -33.9249, 18.4241],
      ['Йоханнесбург', 'Johannesburg', 'Johannesburgo', -26.2041, 28.0473],
    ],
  ],
  [
    'AU',
    'Австралия',
    'Australia',
    'Australia',
    [
      ['Сидней', 'Sydney', 'Sídney', -33.8688, 151.2093],
      ['Мельбурн', 'Melbourne', 'Melbourne', -37.8136, 144.9631],
      ['Брисбен', 'Brisbane', 'Brisbane', -27.4698, 153.0251],
    ],
  ],
  [
    'NZ',
    'Новая Зеландия',
    'New Zealand',
    'Nueva Zelanda',
    [
      ['Окленд', 'Auckland', 'Auckland', -36.8485, 174.7633],
      ['Веллингтон', 'Wellington', 'Wellington', -41.2865, 174.7762],
    ],
  ],
];

/**
 * Takes the columns by position; the two empty places skip the English and Spanish names, which
 * stay out of the city object and are looked up by name in CITY_NAMES instead. The row for Казань
 * therefore becomes the name Казань with lat 55.8304, lon 49.0661 and meteoinfoId 1656. The
 * function is handed straight to map, which also passes an index and the array. They are ignored
 * because there is just one parameter; a second, optional one would silently receive the index.
 */
function toCity([name, , , lat, lon, meteoinfoId]: CityRow): City {
  // Leaves the key out altogether when the row has no id, instead of storing undefined under it,
  // so key listings and "in" checks see no meteoinfoId on such a city. Сочи, whose row ends after
  // the longitude, becomes an object with just name, lat and lon. The test is against undefined
  // and not for a falsy value, so an id of 0 would still be kept.
  return meteoinfoId === undefined ? { name, lat, lon } : { name, lat, lon, meteoinfoId };
}

/**
 * The countries in table order, since map keeps the order of the rows and of the cities within
 * them; sorting or regrouping ROWS changes what the picker shows. The English and Spanish columns
 * are skipped, so name is the Russian one. The flag is computed and not stored: for RU, R is 17
 * letters after A and U is 20, which gives the code points 0x1F1F7 and 0x1F1FA, drawn together as
 * one flag. A code must therefore consist of the letters A to Z. This runs at load time, so a
 * malformed row shows its effect at import and not at first use.
 */
export const COUNTRIES: readonly Country[] = ROWS.map(([code, name, , , cities]) => ({
  code,
  name,
  flag: flagOf(code),
  cities: cities.map(toCity),
}));

/**
 * Keyed by the code exactly as the table spells it, so DE gives Germany and Alemania while de
 * finds nothing; a caller with a code in another case has to convert it first. A code that is not
 * in the table yields undefined at run time, although the Record type does not say so, and callers
 * need to allow for that. If two rows shared a code, the later one would win here while COUNTRIES
 * listed both, so codes have to stay unique. The Russian name is skipped, as it is already the
 * name in COUNTRIES.
 */
export const COUNTRY_FALLBACK_NAMES: Readonly<Record<string, { en: string; es: string }>> =
  Object.fromEntries(ROWS.map(([code, , en, es]) => [code, { en, es }]));

// English and Spanish names of every catalogue city, by its stored (Russian) name.
export const CITY_NAMES: Readonly<Record<string, { en: string; es: string }>> = Object.fromEntries(
  ROWS.flatMap(([, , , , cities]) => cities.map(([name, en, es]) => [name, { en, es }])),
);
