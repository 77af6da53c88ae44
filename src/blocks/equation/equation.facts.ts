import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const equationFacts: BlockTypeFacts = {
	type: "equation",
	turnIntoOrder: 12,
	margins: { top: 4, bottom: 4 },
	markdown: { print: context => markdownItem.paragraph(`$$${context.plain("title")}$$`) },
}
