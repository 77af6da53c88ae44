/*
 * Plain data for the Excalidraw type, with no run-time imports.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const excalidrawFacts: BlockTypeFacts = {
	type: "excalidraw",
	embed: true,
	margins: { top: 4, bottom: 4 },
}
