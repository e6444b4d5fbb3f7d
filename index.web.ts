/*
 * Starts the web version by calling amorcer as the module loads.
 */
import { amorcer } from './src/amorce.web';

amorcer();
