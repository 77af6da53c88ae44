// The text inside one element of a pasted, normalised tree as rich text: a run
// per text node, marks from the elements around it, page mentions from anchors
// that carry a page id and date mentions from `time` elements. Without
// stripping the element's layout (paragraph breaks, list markers) is written
// into the text; with it, markers go and blanks collapse.

import { characterCount, sliceCharacters } from "../../core/textCharacters"
import { isUuid } from "../../core/uuidHelpers"
import { deviceTimeZone } from "../../dates/dateHelpers"
import type { DateMentionValue } from "../../records/dateMentionFormat"
import {
	dateMentionAnnotation,
	linkAnnotation,
	makeMentionToken,
	makeToken,
	pageMentionAnnotation,
	type Annotation,
	type RichText,
} from "../../records/richTextHelpers"
import { toBlockColor } from "../../ui/theme/blockColors"
import { highlightAttribute, isWhitespaceLine } from "./normalizePastedHtml"
import { safePastedUrl } from "./pastedHtmlDocument"
import type { MarkupNode, MarkupElement, MarkupText } from "../../core/markupTree"

export const pageIdAttribute = "data-quorel-page-id"
export const spaceIdAttribute = "data-quorel-space-id"

/** The most characters one pasted title or cell may hold. */
export const maxPastedTextLength = 100_000

const bulletMarkers = ["•", "◦", "▪"]
const indentStep = "    "

const isElement = (node: MarkupNode): node is MarkupElement => node.nodeType === 1
// Kept as one object: a literal in a function makes a new expression on every call.
const headingTag = /^h[1-6]$/

/** What a node inherits from the elements around it. */
interface Inherited {
	heading: boolean
	strong: boolean
	em: boolean
	underline: boolean
	code: boolean
	strike: boolean
	highlighted?: MarkupElement
	anchor?: MarkupElement
	time?: MarkupElement
	/** The `ul` and `ol` elements around the node. */
	listDepth: number
}

const outside: Inherited = { heading: false, strong: false, em: false, underline: false, code: false, strike: false, listDepth: 0 }

// The tags that add to what the elements inside them inherit.
const markingTags: ReadonlySet<string> = new Set(["h1", "h2", "h3", "h4", "h5", "h6", "strong", "em", "u", "code", "pre", "del", "strike", "s", "a", "time", "ul", "ol"])

function inside(state: Inherited, element: MarkupElement): Inherited {
	const tag = element.localName
	// Most elements add nothing: the state above them is shared instead of copied.
	if (!markingTags.has(tag) && (state.highlighted || !element.hasAttribute(highlightAttribute))) return state
	return {
		heading: state.heading || headingTag.test(tag),
		strong: state.strong || tag === "strong",
		em: state.em || tag === "em",
		underline: state.underline || tag === "u",
		code: state.code || tag === "code" || tag === "pre",
		strike: state.strike || tag === "del" || tag === "strike" || tag === "s",
		highlighted: state.highlighted ?? (element.hasAttribute(highlightAttribute) ? element : undefined),
		anchor: state.anchor ?? (tag === "a" ? element : undefined),
		time: state.time ?? (tag === "time" ? element : undefined),
		listDepth: state.listDepth + (tag === "ul" || tag === "ol" ? 1 : 0),
	}
}

/** What `node` itself inherits from the whole tree above it. */
function inheritedAt(node: MarkupNode): Inherited {
	const ancestors: MarkupElement[] = []
	for (let parent = node.parentElement; parent; parent = parent.parentElement) ancestors.push(parent)
	let state = outside
	for (let index = ancestors.length - 1; index >= 0; index--) state = inside(state, ancestors[index])
	return state
}

/**
 * Visits `root` and its descendants in document order with what each
 * inherits from the elements around it (without a call stack).
 */
function walkInherited(root: MarkupNode, visit: (node: MarkupNode, state: Inherited) => void): void {
	// Two stacks in step: a pair for each node was an allocation for each node.
	const nodes: MarkupNode[] = [root]
	const states: Inherited[] = [inheritedAt(root)]
	while (nodes.length > 0) {
		const node = nodes.pop()!
		const state = states.pop()!
		visit(node, state)
		if (!isElement(node)) continue
		const childState = inside(state, node)
		for (let child = node.lastChild; child; child = child.previousSibling) {
			nodes.push(child)
			states.push(childState)
		}
	}
}

/** The `ul` and `ol` elements above `node`. */
function listDepthAt(node: MarkupNode): number {
	let depth = 0
	for (let parent = node.parentElement; parent; parent = parent.parentElement) {
		const tag = parent.localName
		if (tag === "ul" || tag === "ol") depth++
	}
	return depth
}

function prependText(node: MarkupElement, text: string): void {
	node.insertBefore(node.ownerDocument.createTextNode(text), node.firstChild)
}

// The elements that take layout text before them or their items.
const layoutTags: ReadonlySet<string> = new Set(["p", "h1", "h2", "h3", "h4", "h5", "h6", "ol", "li", "pre"])

function insertLayoutText(node: MarkupElement): void {
	const isFirstChild = (element: MarkupElement) => element.parentNode?.firstChild === element
	const paragraphs: MarkupElement[] = []
	const headings: MarkupElement[] = []
	const items: Array<[MarkupElement, number]> = []
	const lists: Array<[MarkupElement, number]> = []
	const pres: MarkupElement[] = []
	// The lists above `node` are counted only when a list is found: most pasted paragraphs hold none.
	let outerDepth: number | undefined
	const depthOf = (innerDepth: number) => innerDepth + (outerDepth ??= listDepthAt(node))
	// Only the elements and the lists around them are read: a lighter walk than the marks' one, on two
	// stacks in step. Most elements (marks) take no layout text and hold no list.
	const elements: MarkupElement[] = [node]
	const depths: number[] = [0]
	while (elements.length > 0) {
		const current = elements.pop()!
		const listDepth = depths.pop()!
		const tag = current.localName
		if (current !== node && layoutTags.has(tag)) {
			if (tag === "p") paragraphs.push(current)
			else if (tag === "ol") lists.push([current, depthOf(listDepth)])
			else if (tag === "pre") pres.push(current)
			else if (tag === "li") {
				if (current.parentElement?.localName === "ul") items.push([current, depthOf(listDepth)])
			} else headings.push(current)
		}
		const childDepth = listDepth + (tag === "ul" || tag === "ol" ? 1 : 0)
		for (let child = current.lastElementChild; child; child = child.previousElementSibling) {
			elements.push(child)
			depths.push(childDepth)
		}
	}
	for (const paragraph of paragraphs) if (!isFirstChild(paragraph)) prependText(paragraph, "\n")
	for (const heading of headings) if (!isFirstChild(heading)) prependText(heading, "\n")
	for (const [item, listDepth] of items) {
		const depth = Math.max(0, listDepth - 1)
		prependText(item, `\n${indentStep.repeat(depth)}${bulletMarkers[depth % 3]} `)
	}
	for (const [list, listDepth] of lists) {
		const indent = indentStep.repeat(listDepth)
		;[...list.children].forEach((child, index) => prependText(child, `\n${indent}${index + 1}. `))
	}
	for (const pre of pres) pre.parentNode?.insertBefore(node.ownerDocument.createTextNode("\n\n"), pre)
}

/** The texts under `node` in order, a line break standing for each `br`. */
function collectTexts(node: MarkupNode, stripText: boolean): Array<[string, Inherited]> {
	const found: Array<[string, Inherited]> = []
	walkInherited(node, (current, state) => {
		if (current.nodeType === 3 && !(stripText && isWhitespaceLine(current))) found.push([(current as MarkupText).data, state])
		else if (isElement(current) && current.localName === "br") found.push(["\n", state])
	})
	return found
}

function stripMarkers(text: string): string {
	return text
		.replaceAll("[ ] ", "")
		.replaceAll("[x] ", "")
		.replace(/^[-*•]\s/, "")
		.replace(/\s+/g, run => run[0])
}

/** A `time` element's value as a date mention; nothing for a value that is not a date. */
export function readTimeElement(datetime: string, timeZone = deviceTimeZone): DateMentionValue | undefined {
	const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datetime.trim())
	if (dateOnly) return { type: "date", start_date: dateOnly[0] }
	const instant = new Date(datetime)
	if (Number.isNaN(instant.getTime())) return undefined
	const parts = Object.fromEntries(
		new Intl.DateTimeFormat("en-US", { timeZone, year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" })
			.formatToParts(instant)
			.map(part => [part.type, part.value]),
	)
	const date = `${parts.year}-${parts.month}-${parts.day}`
	const isMidnight = parts.hour === "00" && parts.minute === "00" && parts.second === "00" && instant.getMilliseconds() === 0
	if (isMidnight) return { type: "date", start_date: date }
	return { type: "datetime", start_date: date, start_time: `${parts.hour}:${parts.minute}`, time_zone: timeZone }
}

interface RunMarks {
	marks: Annotation[]
	mention?: Annotation
}

function marksOf(state: Inherited, stripText: boolean): RunMarks {
	const marks: Annotation[] = []
	if (!stripText && state.heading) marks.push(["b"])
	if (state.strong) marks.push(["b"])
	if (state.em) marks.push(["i"])
	if (state.underline) marks.push(["_"])
	if (state.code) marks.push(["c"])
	if (state.strike) marks.push(["s"])
	const color = state.highlighted && toBlockColor(state.highlighted.getAttribute(highlightAttribute) ?? "")
	if (color) marks.push(["h", color])
	let mention: Annotation | undefined
	const { anchor } = state
	if (anchor) {
		const pageId = anchor.getAttribute(pageIdAttribute)
		const spaceId = anchor.getAttribute(spaceIdAttribute)
		if (isUuid(pageId) && isUuid(spaceId)) mention = pageMentionAnnotation(pageId, spaceId)
		else {
			const address = safePastedUrl(anchor.getAttribute("href"))
			if (address) marks.push(linkAnnotation(address))
		}
	}
	const datetime = state.time?.getAttribute("datetime")
	const date = datetime ? readTimeElement(datetime) : undefined
	if (date) mention = dateMentionAnnotation(date)
	return { marks, mention }
}

function capLength(tokens: RichText): RichText {
	const capped: RichText = []
	let total = 0
	for (const token of tokens) {
		const length = characterCount(token[0])
		if (total + length <= maxPastedTextLength) {
			capped.push(token)
			total += length
			continue
		}
		const rest = maxPastedTextLength - total
		if (rest > 0) capped.push(token.length > 1 ? [sliceCharacters(token[0], 0, rest), token[1]!] : [sliceCharacters(token[0], 0, rest)])
		break
	}
	return capped
}

/**
 * The rich text of `node`. Without stripping, layout text is inserted into the
 * tree first, so each element is converted once.
 */
export function htmlToRichText({ node, stripText }: { node: MarkupNode; stripText: boolean }): RichText {
	if (!stripText && isElement(node)) insertLayoutText(node)
	const texts = collectTexts(node, stripText)
	const tokens: RichText = []
	let total = 0
	texts.forEach(([data, state], index) => {
		if (total > maxPastedTextLength) return
		let text = stripText ? stripMarkers(data) : data
		if (index === 0) text = text.replace(/^\s+/, "")
		if (index === texts.length - 1) text = text.replace(/\s+$/, "")
		const { marks, mention } = marksOf(state, stripText)
		const token = mention ? makeMentionToken(mention, marks) : makeToken(text, marks)
		total += token[0].length
		tokens.push(token)
	})
	// A text no longer than the cap in code units is no longer in characters either.
	return total <= maxPastedTextLength ? tokens : capLength(tokens)
}

