// What keeps a long page fast to type in: blocks far outside the viewport are
// skipped by the browser's style, layout and paint work, yet their text stays
// in the document for selection across blocks, find-in-page and scrolling.
// Blocks go in runs of `blocksPerRenderChunk`, each run skipped as a whole, so
// a change in one block lays out its own run and the list of runs, never
// every block of the page. `auto` in the intrinsic sizes remembers each box's
// last measured height, so the scroll height and position survive boxes
// leaving the viewport.

import type { CSSProperties } from "preact"

export const blocksPerRenderChunk = 100

const estimatedBlockHeight = 30

export const offscreenBlockStyle: CSSProperties = {
	contentVisibility: "auto",
	containIntrinsicSize: `auto ${estimatedBlockHeight}px`,
} as CSSProperties

export function offscreenChunkStyle(blockCount: number): CSSProperties {
	return { contentVisibility: "auto", containIntrinsicSize: `auto ${blockCount * estimatedBlockHeight}px` } as CSSProperties
}
