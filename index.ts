/*
 * Starts the app on load; void marks main's result as deliberately not awaited.
 */
import { main } from './src/demarrage';

void main();
