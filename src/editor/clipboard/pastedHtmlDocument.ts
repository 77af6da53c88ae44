// Pasted markup is outside input: it is sanitized, then parsed into a document
// of its own that has no browsing context, so nothing in it runs, loads or
// touches the page. Addresses taken from it pass `safePastedUrl`.

import DOMPurify from "dompurify"
import { runSteps, type Steps } from "../../core/workSteps"

/** Whether the markup comes from an office application's clipboard. */
export const isOfficeHtml = (html: string) => html.includes("schemas-microsoft-com:office")

/** Parsed pasted markup: the container of its content and the inert document that owns it. */
export interface PastedHtml {
	root: HTMLElement
	document: Document
	/** Whether the markup nests deeper than the browser's parser reads: below its limit it puts elements beside, not inside. */
	cutByParser: boolean
}

/**
 * The open elements the browser's parser keeps (Chromium's: 512, about 256
 * levels of lists); an element as deep as that may have had its deeper
 * content moved up beside it.
 */
const parserDepthLimit = 512

/** Whether an element under `element` (at `depth`) is as deep as the parser keeps. */
function reachesParserDepth(element: Element, depth: number): boolean {
	const stack: Array<[Element, number]> = [[element, depth]]
	for (let next = stack.pop(); next; next = stack.pop()) {
		const [each, eachDepth] = next
		if (eachDepth >= parserDepthLimit) return true
		for (const child of each.children) stack.push([child, eachDepth + 1])
	}
	return false
}

/** Office markup without the conditional comments and XML islands its applications wrap it in. */
export function withoutOfficeMarkup(html: string): string {
	if (!isOfficeHtml(html)) return html
	return html
		.replace(/<!--\[if[\s\S]*?<!\[endif\]-->/gi, "")
		.replace(/<xml[\s\S]*?<\/xml>/gi, "")
		.replace(/<\/?o:p>/gi, "")
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function getPurifier(): ReturnType<typeof DOMPurify> {
	purifier ??= DOMPurify(window)
	return purifier
}

const frameAttributes: ReadonlySet<string> = new Set(["src", "width", "height"])

/**
 * Frames are taken only as the address of an embed; nothing else of them survives.
 * Done over the sanitized tree: a sanitizer hook would run for every node.
 */
function stripFrame(frame: Element): void {
	for (const name of frame.getAttributeNames()) if (!frameAttributes.has(name)) frame.removeAttribute(name)
}

const sanitizeOptions = {
	ADD_TAGS: ["iframe", "google-sheets-html-origin"],
	ADD_ATTR: ["download"],
	FORBID_TAGS: ["style", "form", "button", "textarea", "select", "object", "embed", "base", "link", "meta", "svg", "math"],
	FORBID_ATTR: ["srcset", "action", "formaction", "ping", "background", "poster"],
	ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|\/(?!\/)|#)/i,
	// The result is a tree, never markup for a sink, and the page enforces no Trusted Types: wrapping
	// each kept address in a trusted value asked the browser each attribute's type for nothing.
	TRUSTED_TYPES_POLICY: null,
}

/** Characters of markup the parser is given at a time; shorter markup is parsed and sanitized in one go. */
const parseSliceLength = 64 * 1024
/** Top-level nodes sanitized at a time. */
const sanitizeBatchSize = 100

function stripFrames(element: Element): void {
	if (element.localName === "iframe") stripFrame(element)
	for (const frame of element.querySelectorAll("iframe")) stripFrame(frame)
}

/**
 * Longer markup is fed to the parser a slice at a time, in a document with no
 * browsing context, which builds the tree one parse would; "<remove>" makes
 * the parser read it as body content from its first character, as the
 * sanitizer's own parse does.
 */
function* parseInSlices(html: string): Steps<HTMLElement> {
	const parsed = document.implementation.createHTMLDocument("")
	parsed.open()
	parsed.write("<remove></remove>")
	for (let start = 0; start < html.length; start += parseSliceLength) {
		parsed.write(html.slice(start, start + parseSliceLength))
		yield
	}
	parsed.close()
	parsed.body.firstChild?.remove()
	return parsed.body
}

/**
 * Sanitizes and parses pasted markup in steps; the document is a parser's,
 * never the page's. Long markup is sanitized a batch of top-level nodes at a
 * time: what the sanitizer keeps of a node depends on the node alone.
 */
export function* parsePastedHtmlInSteps(html: string): Steps<PastedHtml> {
	const cleaned = withoutOfficeMarkup(html)
	const rootDepth = 1
	if (cleaned.length <= parseSliceLength) {
		// The sanitizer's own tree is kept: it was built by a parser's document, never the page's.
		const root = getPurifier().sanitize(cleaned, { ...sanitizeOptions, FORCE_BODY: true, RETURN_DOM: true }) as HTMLElement
		stripFrames(root)
		return { root, document: root.ownerDocument, cutByParser: reachesParserDepth(root, rootDepth) }
	}
	const root = yield* parseInSlices(cleaned)
	// Attributes the markup gave its body are read as the ancestors' of every text: they pass the sanitizer too.
	if (root.hasAttributes()) {
		const shell = getPurifier().sanitize(root.cloneNode(false), { ...sanitizeOptions, RETURN_DOM: true }) as HTMLElement
		for (const name of root.getAttributeNames()) root.removeAttribute(name)
		for (const name of shell.getAttributeNames()) root.setAttribute(name, shell.getAttribute(name) ?? "")
	}
	let cutByParser = false
	const nodes = [...root.childNodes]
	for (let start = 0; start < nodes.length; start += sanitizeBatchSize) {
		const batch = nodes.slice(start, start + sanitizeBatchSize)
		const next = batch[batch.length - 1].nextSibling
		// A body of its own: the sanitizer takes a body as the root of its walk, as it does for markup.
		const container = root.ownerDocument.createElement("body")
		container.append(...batch)
		const kept = [...(getPurifier().sanitize(container, { ...sanitizeOptions, RETURN_DOM: true }) as HTMLElement).childNodes]
		for (const node of kept) {
			root.insertBefore(node, next)
			if (node.nodeType !== 1) continue
			stripFrames(node as Element)
			cutByParser ||= reachesParserDepth(node as Element, rootDepth + 1)
		}
		yield
	}
	return { root, document: root.ownerDocument, cutByParser }
}

/** Sanitizes and parses pasted markup at once. */
export function parsePastedHtml(html: string): PastedHtml {
	return runSteps(parsePastedHtmlInSteps(html))
}

const safeSchemes: ReadonlySet<string> = new Set(["http:", "https:", "mailto:"])

// A web address the URL parser gives back unchanged: a lower-case host whose last label is a name (never
// a number, never punycode to check), a path of plain characters with no dot segment, nothing to encode.
// Pasted pages hold thousands of these, and parsing each was most of the cost of reading a link.
const canonicalWebAddress = /^https?:\/\/(?![^/]*xn--)(?:[a-z0-9-]+\.)*[a-z][a-z0-9-]*(?!.*\/\.)\/[\w\-.~/]*$/

/**
 * The address as it may be stored from pasted markup: http, https and mailto
 * addresses, and the app's own paths ("/…"); anything else gives nothing.
 * `allowMail` false keeps only web addresses (images, files, frames).
 */
export function safePastedUrl(address: string | null | undefined, { allowMail = true, allowAppPath = true } = {}): string | undefined {
	const text = address?.trim()
	if (!text) return undefined
	if (/^\/(?!\/)/.test(text)) return allowAppPath && !/[\s\\]/.test(text) ? text : undefined
	if (canonicalWebAddress.test(text)) return text
	let parsed: URL
	try {
		parsed = new URL(text)
	} catch {
		return undefined
	}
	if (!safeSchemes.has(parsed.protocol)) return undefined
	if (parsed.protocol === "mailto:" && !allowMail) return undefined
	return parsed.href
}
