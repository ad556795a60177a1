// Contract stub: the platform work picks the implementation per platform and lets tests swap it.
export * from './types';
