export * from './constants';
export * from './dict.model';
export * from './explain.model';
export * from './file.model';
export * from './theme-type';
