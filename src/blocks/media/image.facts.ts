/*
 * Holds the image type's layout facts as data, with no component imported.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const imageFacts: BlockTypeFacts = {
	type: "image",
	embed: true,
	edgeToEdge: true,
	margins: { top: "0.5em", bottom: "0.5em" },
	minimumSize: { width: 36, height: 36 },
}
