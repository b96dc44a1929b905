import { startFullApp } from '@/full_app';

/** On a phone the whole app starts at once. */
export const AppEntry = startFullApp();
