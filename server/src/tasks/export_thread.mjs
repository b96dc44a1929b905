// Entry of the export thread. The server runs from its TypeScript sources, so the thread first
// registers the same loader, then runs the export.
import { register } from 'tsx/esm/api';

register();
await import('./export_worker.ts');
