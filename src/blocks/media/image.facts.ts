import { markdownItem, type BlockTypeFacts } from "../../records/blockTypeFacts"

export const imageFacts: BlockTypeFacts = {
	type: "image",
	embed: true,
	edgeToEdge: true,
	margins: { top: "0.5em", bottom: "0.5em" },
	minimumSize: { width: 36, height: 36 },
	markdown: {
		print: context => {
			const source = context.plain("source")
			const label = context.title || source
			return markdownItem.captioned(/\.(png|jpe?g|gif|webp|svg|bmp)(\?|$)/i.test(source) ? `![${label}](${source})` : `[${label}](${source})`, context)
		},
	},
}
