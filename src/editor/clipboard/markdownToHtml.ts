// Markdown read as HTML, which then becomes blocks through the one markup
// conversion: pasted plain text and imported Markdown files alike. Raw HTML is
// off, so markup inside the text stays text; bare addresses become links.

import type MarkdownIt from "markdown-it"
import { autolinkUrls, type LinkDetectorType } from "./richTextMarkdown"

export interface MarkdownToHtmlOptions {
	/** One paragraph's inline text, without the paragraph around it. */
	inline?: boolean
	/** Backslashes are Markdown escapes (as this client writes them); outside text keeps them as they are. */
	escaped?: boolean
}

export type MarkdownToHtml = (markdown: string, options?: MarkdownToHtmlOptions) => string

/** The conversion with the parser and link finder given, so a caller may load them when it likes. */
export function createMarkdownToHtml(Parser: typeof MarkdownIt, LinkDetector: LinkDetectorType): MarkdownToHtml {
	const renderer = new Parser({ html: false, linkify: true })
	return (markdown, { inline = false, escaped = false } = {}) => {
		const text = autolinkUrls(LinkDetector, escaped ? markdown : markdown.replace(/\\/g, "\\\\"))
		return inline ? renderer.renderInline(text) : renderer.render(text)
	}
}
