// What the web and native bundles get for zod's locales: English alone. The full set (about sixty
// languages) stays in every bundle otherwise, because the `z` namespace exports it and tree shaking
// cannot tell it is unused. English is also the default zod falls back to.
export { default as en } from 'zod/v4/locales/en.js';
