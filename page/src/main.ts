/**
 * The word-book chart page script: the functions the host calls, on `window`.
 * The page's inline script then calls `touchMotion` and reports the load.
 */
import { barChart, lineChart, pieChar } from './draw.ts';
import { log, setBookName, setLanguage } from './texts.ts';
import { touchMotion } from './touch.ts';

Object.assign(window, { setLanguage, setBookName, pieChar, barChart, lineChart, touchMotion, log });
