/**
 * Do-nothing stand-ins for globals whose behaviour arrives with later work, so
 * that start-up and markup can call them. Each module assigned after this file
 * replaces its own names; remove a name here once its module defines it.
 */
import { expose } from './expose.ts';

const noop = (): void => undefined;

expose({
  // (filled by the foundation work: one entry per still-missing global)
  __stubbedGlobals: [] as string[],
});
void noop;
