// The entry imports this before anything else: the first screen's fonts are then on their way
// while the rest of the app's code is read, instead of after it.
import { fontLoader } from '@/platform/fonts';

fontLoader.preload();
