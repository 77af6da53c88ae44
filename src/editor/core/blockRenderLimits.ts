// What keeps a long page fast to type in: a block far outside the viewport
// is skipped by the browser's style, layout and paint work, yet its text stays
// in the document for selection across blocks, find-in-page and scrolling.
// `auto` in the intrinsic size remembers each block's last measured height,
// so the scroll height and the scroll position survive blocks leaving view.

import type { CSSProperties } from "preact"

export const offscreenBlockStyle: CSSProperties = {
	contentVisibility: "auto",
	containIntrinsicSize: "auto 30px",
} as CSSProperties
