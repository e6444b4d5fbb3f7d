import { main } from './src/demarrage.web';

void main();
