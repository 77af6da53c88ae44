import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const factoryFacts: BlockTypeFacts = {
	type: "factory",
	holdsChildren: true,
	editableText: true,
	templateButton: true,
}
