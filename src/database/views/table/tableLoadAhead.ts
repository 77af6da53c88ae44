// How far a scrolled full-page table asks for rows ahead of the scroll.

/** The smallest step of loading ahead; each later step asks for as many rows again as are loaded. */
export const LOAD_AHEAD_STEP = 100

/**
 * The largest step: an answer's rows are parsed, taken into the record cache
 * and read by the local query in one task each, which for more rows than this
 * outlasts a frame or several.
 */
export const LOAD_AHEAD_MAX_STEP = 3000

/** The limit to ask for once the scroll nears the end of the `loaded` rows; never below the limit already asked. */
export function nextLoadAheadLimit(limit: number, loaded: number): number {
	return Math.max(limit, loaded + Math.min(LOAD_AHEAD_MAX_STEP, Math.max(LOAD_AHEAD_STEP, loaded)))
}
