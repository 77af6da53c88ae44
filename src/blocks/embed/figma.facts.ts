/*
 * Plain data for the Figma type, with no run-time imports.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const figmaFacts: BlockTypeFacts = {
	type: "figma",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
