// Reading an uploaded HTML file (and the HTML inside Word documents and
// Confluence exports) into blocks: headings, paragraphs, nested lists,
// quotes, code and rules, with bold, italic, strike-through, code and links
// kept as marks. The markup is only read, never kept: every text becomes
// block text, and a script or style element is shown as the text it was.

import { mergeTokens, type Annotation, type RichText } from "../../src/records/richTextHelpers"
import { tooManyBlocks, type Draft } from "./markdownImport"

interface Tag {
	name: string
	closing: boolean
	selfClosing: boolean
	attributes: Record<string, string>
}

type Piece = { text: string } | { tag: Tag; source: string }

const namedEntities: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0", mdash: "—", ndash: "–", hellip: "…", copy: "©" }

export function decodeEntities(text: string): string {
	return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
		if (name[0] === "#") {
			const code = name[1].toLowerCase() === "x" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
			return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
		}
		return namedEntities[name.toLowerCase()] ?? whole
	})
}

const rawTextElements: ReadonlySet<string> = new Set(["script", "style", "textarea", "title"])

/** The text and tags of the markup, in order, read as the caller goes; a raw-text element's content is kept as its source. */
export function* tokenizeHtml(html: string): Generator<Piece> {
	const tagPattern = /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<![^>]*>|<\?[^>]*>|<(\/?)([a-zA-Z][\w:-]*)((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*(\/?)>/g
	let at = 0
	for (let match = tagPattern.exec(html); match; match = tagPattern.exec(html)) {
		if (match.index > at) yield { text: decodeEntities(html.slice(at, match.index)) }
		at = tagPattern.lastIndex
		if (!match[2]) continue
		const name = match[2].toLowerCase()
		const attributes: Record<string, string> = {}
		for (const attribute of match[3].matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
			attributes[attribute[1].toLowerCase()] = decodeEntities(attribute[2] ?? attribute[3] ?? attribute[4] ?? "")
		}
		const tag: Tag = { name, closing: match[1] === "/", selfClosing: match[4] === "/", attributes }
		if (!tag.closing && rawTextElements.has(name)) {
			// Found from here on: lowering the whole markup for each such element would read it again each time.
			const endPattern = new RegExp(`</${name}`, "gi")
			endPattern.lastIndex = at
			const end = endPattern.exec(html)?.index ?? -1
			const close = end < 0 ? html.length : html.indexOf(">", end) + 1 || html.length
			yield { tag, source: html.slice(match.index, close) }
			at = close
			tagPattern.lastIndex = close
			continue
		}
		yield { tag, source: match[0] }
	}
	if (at < html.length) yield { text: decodeEntities(html.slice(at)) }
}

const headingTypes: Record<string, string> = { h1: "header", h2: "sub_header", h3: "sub_sub_header", h4: "sub_sub_header", h5: "sub_sub_header", h6: "sub_sub_header" }
const markTags: Record<string, Annotation> = { b: ["b"], strong: ["b"], i: ["i"], em: ["i"], s: ["s"], strike: ["s"], del: ["s"], code: ["c"], u: ["_"] }
const paragraphTags: ReadonlySet<string> = new Set(["p", "div", "section", "article", "header", "footer", "main", "td", "th", "dt", "dd", "figcaption", "caption"])

interface Level {
	children: Draft[]
	listType?: string
	/** The list item or quote collecting the text of this level. */
	holder?: Draft
}

/** The blocks the markup holds; past `mostDrafts` (what is left of an import's blocks) it stops and throws. */
export function htmlToDrafts(html: string, mostDrafts = 10_000): Draft[] {
	const root: Level = { children: [] }
	const levels: Level[] = [root]
	const open: Annotation[] = []
	let runs: Array<[string, Annotation[]]> = []
	let pendingType: string | undefined
	let inPre = false
	let count = 0
	// Links to other kinds of address (scripts among them) keep their text only.
	let unsafeLinks = 0
	const top = () => levels[levels.length - 1]
	const add = (draft: Draft) => {
		if (++count > mostDrafts) throw tooManyBlocks()
		top().children.push(draft)
	}
	/** Ends the text gathered so far as a block of the pending type, or as the holder's own text. */
	const flush = () => {
		const trimmed = runs.filter(([piece]) => piece !== "")
		const joined = trimmed.map(([piece]) => piece).join("")
		runs = []
		const type = pendingType
		if (joined.trim() === "") return
		const title = mergeTokens(trimRich(trimmed, inPre).map(([piece, marks]) => (marks.length > 0 ? [piece, marks] : [piece])) as RichText)
		const level = top()
		if (level.holder && level.holder.title.length === 0 && !type) {
			level.holder.title = title
			return
		}
		add({ type: type ?? "text", title, ...(type === "code" && { language: "Plain Text" }), children: [] })
	}
	for (const piece of tokenizeHtml(html)) {
		if ("text" in piece) {
			runs.push([inPre ? piece.text : piece.text.replace(/[ \t\r\n\f]+/g, " "), [...open]])
			continue
		}
		const { tag, source } = piece
		if (rawTextElements.has(tag.name) && !tag.closing) {
			if (tag.name === "title") continue
			flush()
			add({ type: "text", title: [[source]], children: [] })
			continue
		}
		const name = tag.name
		if (name in markTags) {
			if (tag.closing) removeLast(open, markTags[name][0])
			else open.push(markTags[name])
		} else if (name === "a") {
			if (tag.closing) {
				if (unsafeLinks > 0) unsafeLinks--
				else removeLast(open, "a")
			} else if (/^(https?:|mailto:)/i.test(tag.attributes.href ?? "")) open.push(["a", tag.attributes.href])
			else unsafeLinks++
		} else if (name === "br") {
			runs.push(["\n", [...open]])
		} else if (name === "hr") {
			flush()
			add({ type: "divider", title: [], children: [] })
		} else if (name in headingTypes) {
			flush()
			pendingType = tag.closing ? undefined : headingTypes[name]
		} else if (name === "pre") {
			flush()
			inPre = !tag.closing
			pendingType = tag.closing ? undefined : "code"
			if (tag.closing) open.length = 0
		} else if (name === "ul" || name === "ol") {
			flush()
			if (tag.closing) {
				while (levels.length > 1 && top().listType === undefined && top().holder) levels.pop()
				if (levels.length > 1 && top().listType !== undefined) levels.pop()
			} else {
				levels.push({ children: top().holder ? top().holder!.children : top().children, listType: name === "ul" ? "bulleted_list" : "numbered_list" })
			}
		} else if (name === "li") {
			flush()
			if (tag.closing) {
				if (levels.length > 1 && top().holder?.type.endsWith("_list")) levels.pop()
			} else {
				if (top().holder?.type.endsWith("_list")) levels.pop()
				const item: Draft = { type: top().listType ?? "bulleted_list", title: [], children: [] }
				add(item)
				levels.push({ children: item.children, holder: item })
			}
		} else if (name === "blockquote") {
			flush()
			if (tag.closing) {
				if (levels.length > 1 && top().holder?.type === "quote") levels.pop()
			} else {
				const quote: Draft = { type: "quote", title: [], children: [] }
				add(quote)
				levels.push({ children: quote.children, holder: quote })
			}
		} else if (paragraphTags.has(name) || name === "tr" || name === "table" || name === "body") {
			flush()
		} else if (name === "img" && tag.attributes.alt) {
			runs.push([tag.attributes.alt, [...open]])
		}
	}
	flush()
	return root.children
}

function removeLast(open: Annotation[], code: string): void {
	for (let index = open.length - 1; index >= 0; index--) {
		if (open[index][0] === code) {
			open.splice(index, 1)
			return
		}
	}
}

function trimRich(runs: Array<[string, Annotation[]]>, keepBlanks: boolean): Array<[string, Annotation[]]> {
	if (keepBlanks) {
		const copy = runs.map(([text, marks]) => [text, marks] as [string, Annotation[]])
		if (copy.length > 0) copy[copy.length - 1][0] = copy[copy.length - 1][0].replace(/\n$/, "")
		return copy
	}
	const copy = runs.map(([text, marks]) => [text, marks] as [string, Annotation[]])
	while (copy.length > 0 && copy[0][0].trim() === "" && !copy[0][0].includes("\n")) copy.shift()
	if (copy.length > 0) copy[0][0] = copy[0][0].replace(/^\s+/, "")
	while (copy.length > 0 && copy[copy.length - 1][0].trim() === "") copy.pop()
	if (copy.length > 0) copy[copy.length - 1][0] = copy[copy.length - 1][0].replace(/\s+$/, "")
	return copy.map(([text, marks]) => [text.replace(/ ?\n ?/g, "\n"), marks])
}
