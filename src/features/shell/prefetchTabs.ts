// On phones every route is in the one bundle: there is nothing to fetch ahead.
export function prefetchTabRoutes(): void {}
