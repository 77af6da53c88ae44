// TeX source coloured with the highlighter's LaTeX grammar, as text nodes.

import { renderToString } from "preact-render-to-string"
import { highlightRuns, type Highlighter } from "../code/codeHighlighting"

const entities: Record<string, string> = { "&amp;": "&", "&lt;": "<", "&gt;": ">", "&quot;": '"', "&#39;": "'", "&nbsp;": "\u00a0" }

/** The text behind escaped markup; any entity it does not know stays as written. */
export function decodeEntities(escaped: string): string {
	return escaped.replace(/&(?:amp|lt|gt|quot|#39|nbsp);/g, entity => entities[entity] ?? entity)
}

/** The input's escaped text drawn highlighted; its decoded characters go back as text, never as markup. */
export function highlightTexHtml(highlighter: Highlighter | undefined, escaped: string): string {
	if (!highlighter) return escaped
	const text = decodeEntities(escaped)
	const runs = highlightRuns(highlighter, text, "latex")
	if (!runs) return escaped
	return renderToString(<>{runs.map(([part, className]) => (className ? <span class={className}>{part}</span> : part))}</>)
}
