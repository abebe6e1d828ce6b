export { clientKey } from './clientKey';
export { createCounters, type Counters, type Hit } from './counters';
export { createHashQueue, SERVER_BUSY, type HashQueue } from './hashQueue';
