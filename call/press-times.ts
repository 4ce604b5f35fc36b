/**
 * The dial pad's press times, in a module of their own so that the browser
 * tests can hold a press exactly as long as the pad needs.
 */

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 600;
