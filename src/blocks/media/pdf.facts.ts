/*
 * Describes "pdf" blocks as edge-to-edge embeds with small vertical margins.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const pdfFacts: BlockTypeFacts = {
	type: "pdf",
	embed: true,
	edgeToEdge: true,
	margins: { top: 4, bottom: 4 },
}
