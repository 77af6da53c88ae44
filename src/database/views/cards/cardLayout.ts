// Sizes of board and gallery cards, the gallery's grid, and when leaving the
// title of a card takes its page away.

import type { BlockStore } from "../../../records/blockStore"
import { getPlainText } from "../../../records/richTextHelpers"
import type { RecordValue } from "../../../records/recordTables"

export type CardSize = "small" | "medium" | "large"

const cardWidths: Record<CardSize, number> = { small: 180, medium: 260, large: 320 }

/** The width of a card (and of a board column) of the size; medium for a missing or unknown size. */
export function getCardWidth(size: unknown): number {
	return typeof size === "string" && size in cardWidths ? cardWidths[size as CardSize] : cardWidths.medium
}

/** At or below this window width a gallery shows one full-width column. */
export const singleColumnScreenWidth = 480
export const galleryGap = 16

/** The gallery's columns: as many cards of `cardWidth` as fit with 16 px gaps, stretched to share the width. */
export function getGalleryColumns({ availableWidth, windowWidth, cardWidth }: { availableWidth: number; windowWidth: number; cardWidth: number }): { count: number; columnWidth: number } {
	if (windowWidth <= singleColumnScreenWidth) return { count: 1, columnWidth: availableWidth }
	const count = Math.max(1, Math.floor((availableWidth + galleryGap) / (cardWidth + galleryGap)))
	return { count, columnWidth: (availableWidth - (count - 1) * galleryGap) / count }
}

/** The cover height of a card: 16:9 of its width. */
export function getCoverHeight(width: number): number {
	return (width * 9) / 16
}

export interface CreatedCard {
	id: string
	/** The values the view itself wrote into the new page (its group's value, what its filter needs). */
	properties: Record<string, unknown>
}

/** Whether the page holds nothing beyond what it was made with: no title, no other value, no content. */
export function isPageAsCreated(page: RecordValue | undefined, created: CreatedCard): boolean {
	if (!page) return true
	const properties = (page.properties ?? {}) as Record<string, unknown>
	const text = (value: unknown) => (Array.isArray(value) ? getPlainText(value as never).trim() : "")
	if (text(properties.title) !== "") return false
	const keys = new Set([...Object.keys(properties), ...Object.keys(created.properties)].filter(key => key !== "title"))
	for (const key of keys) if (text(properties[key]) !== text(created.properties[key])) return false
	return !Array.isArray(page.content) || page.content.length === 0
}

/**
 * Enter or Esc leaving a card's title: only the page that this view's "New"
 * just made, still as it was made, is taken away; any other card stays,
 * untitled or not.
 */
export function shouldRemoveCardOnTitleExit({ store, created }: { store: BlockStore; created: CreatedCard | undefined }): boolean {
	return !!created && store.id === created.id && isPageAsCreated(store.getValue(), created)
}
