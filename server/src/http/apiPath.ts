// Whether a request URL is one of the API's: everything under /api, the bare path and its query included.
export const isApiPath = (url: string): boolean => /^\/api(\/|\?|$)/.test(url);
