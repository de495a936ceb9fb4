/**
 * Lets TypeScript accept imports of style sheets, typed as any.
 */
declare module '*.css';
