/**
 * Typed switch: when true, main.tsx loads the test entry.
 */
declare const __TESTE__: boolean;
