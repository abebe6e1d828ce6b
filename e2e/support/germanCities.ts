// Geocoding results for Germany in the service's shape, for the city search of the registration form.
const place = (id: number, name: string, latitude: number, longitude: number, admin1: string) => ({
  id,
  name,
  latitude,
  longitude,
  elevation: 40,
  feature_code: 'PPLA',
  country_code: 'DE',
  timezone: 'Europe/Berlin',
  population: 1_000_000,
  country: 'Germany',
  admin1,
});

export const GERMAN_CITIES = {
  results: [
    place(2950159, 'Berlin', 52.52437, 13.41053, 'Land Berlin'),
    place(2911298, 'Hamburg', 53.55073, 9.99302, 'Hamburg'),
    place(2867714, 'Munich', 48.13743, 11.57549, 'Bavaria'),
    place(2886242, 'Cologne', 50.93333, 6.95, 'North Rhine-Westphalia'),
  ],
};
