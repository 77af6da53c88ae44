// Which horizontal band of a cover image shows. A cover fills its box,
// cropped; its position runs from 0 (the image's bottom edge) to 1 (its top
// edge). Every cover (page, database page, card) reads, draws and drags the
// position through these functions, so a stored value out of range or of the
// wrong type draws the same everywhere: clamped to 0..1, 0.5 when unusable.

import { RecordStore } from "../../records/recordStore"
import type { BlockStore } from "../../records/blockStore"

export const defaultCoverPosition = 0.5

export type CoverSource = "page" | "board" | "gallery"

/** A stored position as drawn: a finite number clamped to 0..1, else the default. */
export function normalizeCoverPosition(value: unknown): number {
	if (typeof value !== "number" || !Number.isFinite(value)) return defaultCoverPosition
	return Math.min(1, Math.max(0, value))
}

/** The vertical object position of a cover image drawn at `position`. */
export function coverObjectPosition(position: unknown): string {
	const top = (1 - normalizeCoverPosition(position)) * 100
	return `center ${Math.round(top * 100) / 100}%`
}

/** The position after a vertical drag of `diffY` pixels over an image `imageScreenHeight` pixels high on screen. */
export function draggedCoverPosition({ start, diffY, imageScreenHeight }: { start: unknown; diffY: number; imageScreenHeight: number }): number {
	const moved = normalizeCoverPosition(start) + diffY / imageScreenHeight
	// A degenerate image (no height) leaves no usable value: stop at the top edge.
	const clamped = Number.isFinite(moved) ? Math.min(1, Math.max(0, moved)) : 1
	return Math.round(clamped * 10_000) / 10_000
}

/** The stored position of a cover, read from the first field that applies. */
export function getStoredCoverPosition(store: BlockStore, source: CoverSource = "page"): number {
	if (source !== "page") {
		const card = store.getFormat().card_cover_position
		if (typeof card === "number") return normalizeCoverPosition(card)
	}
	if (store.isCollectionView()) {
		const collection = store.getCollectionViewCollectionStore()?.getValue()
		const format = collection?.format as Record<string, unknown> | undefined
		const position = format?.collection_cover_position
		if (position !== null && position !== undefined) return normalizeCoverPosition(position)
		return defaultCoverPosition
	}
	return normalizeCoverPosition(store.getFormat().page_cover_position)
}

/** The store a page cover's position is written to: its database's for a database page. */
export function getCoverPositionStore(store: BlockStore): RecordStore | undefined {
	if (!store.isCollectionView()) return RecordStore.createChildPathStore(store, store.pointer, ["format", "page_cover_position"])
	const collection = store.getCollectionViewCollectionStore()
	return collection && RecordStore.createChildPathStore(collection, collection.pointer, ["format", "collection_cover_position"])
}
