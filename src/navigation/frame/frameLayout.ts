// The room the page's column leaves beside it: a peek open at the side takes
// the right edge of the window, and the page gives up that width instead of
// lying under it. A peek in the middle of the window takes none.

import type { PeekState } from "../../shell/services/shellNavigation"

export const sidePeekWidth = 700

export function getFrameRightSpace({ open, mode }: Pick<PeekState, "open" | "mode">): number {
	return open && (mode ?? "detail") === "detail" ? sidePeekWidth : 0
}
