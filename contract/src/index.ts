// Request and reply schemas of every endpoint, one module per service area.
export * from './envelope';
export * from './limits';
export * from './result-sets';
export * from './auth';
export * from './masters';
export * from './registration';
export * from './support';
export * from './customer';
export * from './field';
export * from './shop';
export * from './sales';
export * from './console';
