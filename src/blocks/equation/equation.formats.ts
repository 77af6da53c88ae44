import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const equationFormats: BlockTypeFormats = {
	type: "equation",
	markdown: { print: context => markdownItem.paragraph(`$$${context.plain("title")}$$`) },
}
