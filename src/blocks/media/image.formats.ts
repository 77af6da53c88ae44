/*
 * Prints an image block as captioned Markdown, as a picture or as a link depending on its source's
 * extension.
 */
import { markdownItem, type BlockTypeFormats } from "../../records/blockTypeFormats"

export const imageFormats: BlockTypeFormats = {
	type: "image",
	markdown: {
		print: context => {
			const source = context.plain("source")
			const label = context.title || source
			// The extension must end the source or stand before a question mark: `a.png?x=1`
			// prints as a picture, `a.tiff` and `a.png#x` as links.
			return markdownItem.captioned(/\.(png|jpe?g|gif|webp|svg|bmp)(\?|$)/i.test(source) ? `![${label}](${source})` : `[${label}](${source})`, context)
		},
	},
}
