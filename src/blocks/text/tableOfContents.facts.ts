import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const tableOfContentsFacts: BlockTypeFacts = {
	type: "table_of_contents",
	colorable: true,
	structural: true,
	newBlockColor: { initial: "gray" },
	margins: { top: 4, bottom: 4 },
}
