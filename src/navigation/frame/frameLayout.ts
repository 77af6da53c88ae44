// The room the page's column leaves beside it: a peek open at the side takes
// the right edge of the window, and the page gives up that width instead of
// lying under it. A peek in the middle of the window takes none.

import type { PeekMode } from "../peek/peekStore"

export const sidePeekWidth = 700

/** `shownMode` is the mode the peek is drawn in, which the stored choice only sometimes is. */
export function getFrameRightSpace(open: boolean | undefined, shownMode: PeekMode): number {
	return open && shownMode === "detail" ? sidePeekWidth : 0
}
