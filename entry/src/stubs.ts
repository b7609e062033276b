/**
 * Do-nothing stand-ins for globals whose behaviour arrives with later work, so
 * that start-up and markup can call them. Each module assigned after this file
 * replaces its own names; remove a name here once its module defines it.
 */
import { expose } from './expose.ts';

const noop = (): void => undefined;

const STUBS: Record<string, unknown> = {
  // selection report (the tap look-up's selectionchange listener calls it)
  selectChangeFun: noop,
};

// `__stubs` lets a test list the names still stubbed: those whose global is still the value here.
expose({ ...STUBS, __stubs: STUBS });
