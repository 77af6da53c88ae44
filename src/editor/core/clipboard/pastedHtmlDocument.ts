// Pasted markup is outside input: it is sanitized, then parsed into a document
// of its own that has no browsing context, so nothing in it runs, loads or
// touches the page. Addresses taken from it pass `safePastedUrl`.

import DOMPurify from "dompurify"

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

function reachesParserDepth(root: Element): boolean {
	let rootDepth = 0
	for (let node: Element | null = root.parentElement; node; node = node.parentElement) rootDepth++
	const stack: Array<[Element, number]> = [[root, rootDepth]]
	for (let next = stack.pop(); next; next = stack.pop()) {
		const [element, depth] = next
		if (depth >= parserDepthLimit) return true
		for (const child of element.children) stack.push([child, depth + 1])
	}
	return false
}

// Conditional comments and the XML islands office applications wrap their markup in.
function cleanOfficeHtml(html: string): string {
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
 * Done once over the sanitized tree: a sanitizer hook would run for every node.
 */
function stripFrames(root: Element): void {
	for (const frame of root.querySelectorAll("iframe")) for (const name of frame.getAttributeNames()) if (!frameAttributes.has(name)) frame.removeAttribute(name)
}

/** Sanitizes and parses pasted markup; the document is a parser's, never the page's. */
export function parsePastedHtml(html: string): PastedHtml {
	const cleaned = isOfficeHtml(html) ? cleanOfficeHtml(html) : html
	// The sanitizer's own tree is kept: it was built by a parser's document, never the page's, and parsing 1 MB twice is slow.
	const body = getPurifier().sanitize(cleaned, {
		// Parsed as body content from the first character (leading text and blanks kept).
		FORCE_BODY: true,
		RETURN_DOM: true,
		ADD_TAGS: ["iframe", "google-sheets-html-origin"],
		ADD_ATTR: ["download"],
		FORBID_TAGS: ["style", "form", "button", "textarea", "select", "object", "embed", "base", "link", "meta", "svg", "math"],
		FORBID_ATTR: ["srcset", "action", "formaction", "ping", "background", "poster"],
		ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|\/(?!\/)|#)/i,
		// The result is a tree, never markup for a sink, and the page enforces no Trusted Types: wrapping
		// each kept address in a trusted value asked the browser each attribute's type for nothing.
		TRUSTED_TYPES_POLICY: null,
	})
	const root = body as HTMLElement
	stripFrames(root)
	return { root, document: root.ownerDocument, cutByParser: reachesParserDepth(root) }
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
