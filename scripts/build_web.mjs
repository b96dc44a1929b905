// Builds the web export when it is missing or older than the app's sources (`npm run bench:web` runs it).
import { buildWebIfNeeded } from './lib.mjs';

buildWebIfNeeded();
