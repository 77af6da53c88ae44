/*
 * Prints a code block as a fenced Markdown paragraph tagged with its language.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const codeFormats: BlockTypeFormats = {
	type: "code",
	markdown: {
		print: context => {
			const language = context.plain("language")
			// "Plain Text" leaves the opening fence untagged.
			return markdownItem.paragraph("```" + (language === "Plain Text" ? "" : language) + "\n" + context.plain("title") + "\n```")
		},
	},
}
