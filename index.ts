/*
 * Imported first, so its side effects run before main's module loads.
 */
import './src/main/preloadFonts';
import { main } from './src/main/main';

void main();
