/*
 * Starts the shared chart page core with the older word page's record.
 */
import { startChartPage } from '../chart-page.ts';
import { chartPage } from '../page-config.ts';

startChartPage(chartPage('wordChart'));
