// The exact bridge between an editable's DOM and character indexes: which
// nodes stand for which characters, reading the edited DOM back as text,
// DOM points to indexes and back, when two ranges mean the same positions,
// the overlays shown over a value before it renders, and the token under
// the mouse.

import type { JSX } from "preact"
import { findContentEditableLeafElement } from "../core/contentEditableLeafRegistry"
import { characterCount, characterIndexOfUtf16Offset, utf16OffsetOfCharacter } from "../core/textCharacters"
import { emojiClassName } from "../emoji/emojiRendering"
import { getIntl } from "../i18n/globalIntl"
import { createRangeFromContainerOffsets, get as getDomRange, rangeFromPoint, type ContainerOffset } from "./domSelection"
import { isCollapsedMultiTextSelection, type MultiTextSelection, type TextRange } from "./multiTextSelectionUtils"
import {
	addAnnotation,
	equationPlaceholder,
	getText,
	getTokenAnnotations,
	getTokenAtIndex,
	insertTokens,
	deleteRange,
	isPageMentionToken,
	isMentionAnnotation,
	makeToken,
	mentionPlaceholder,
	sliceTokens,
	splitTokens,
	toTokens,
	type Annotation,
	type RichText,
	type RichTextToken,
	type TemporaryInputData,
} from "../records/richTextHelpers"
import {
	bufferCharacter,
	bufferClassName,
	equationTokenClassName,
	ignoreTextContentClassName,
	mentionTokenClassName,
	renderRichTextTokens,
	richTextPlainText,
	type GetRecordValue,
	type RichTextRenderArgs,
} from "./textRenderHelpers"
import type { TextSelectionState } from "./textSelectionStore"

export interface EditableDevice {
	isAndroid?: boolean
	isFirefox?: boolean
	isWindows?: boolean
	isSafari?: boolean
	isIOS?: boolean
}

export interface EditableEnvironment {
	device: EditableDevice
	currentUser?: { id: string | undefined }
}

function hasClass(node: Node, className: string): boolean {
	return node.nodeType === Node.ELEMENT_NODE && (node as Element).classList.contains(className)
}

function isEmojiImage(node: Node): node is HTMLImageElement {
	return node.nodeName === "IMG" && hasClass(node, emojiClassName)
}

function isMentionElement(node: Node): boolean {
	return hasClass(node, mentionTokenClassName)
}

function isEquationElement(node: Node): boolean {
	return hasClass(node, equationTokenClassName)
}

function isIgnoredElement(node: Node): boolean {
	return hasClass(node, ignoreTextContentClassName)
}

function isBufferElement(node: Node | null | undefined): boolean {
	return !!node && hasClass(node, bufferClassName)
}

// Nodes that stand for one whole character (or none), whatever they hold.
function isOpaqueNode(node: Node): boolean {
	return isMentionElement(node) || isEquationElement(node) || isEmojiImage(node) || isIgnoredElement(node)
}

/** An element that draws one line of its editable's text, ending with the line's break. */
export const textLineClassName = "quorel-text-line"
/** The hidden break that ends a line element: a caret never goes inside it. */
export const textLineBreakClassName = "quorel-text-line-break"

function isLineElement(node: Node): boolean {
	return hasClass(node, textLineClassName)
}

function isLineBreakElement(node: Node): boolean {
	return hasClass(node, textLineBreakClassName)
}

// What a line element stands for, kept while nothing inside it changes: a long
// text drawn as lines is thousands of nodes, and each lookup counts every line
// before the caret. A watcher on the lines' parent drops a line's entry when
// anything inside the line changes, and the entries of lines taken out or put in.
interface LineMemo {
	parent: Node
	text?: string
	length?: number
}

const lineMemos = new WeakMap<Node, LineMemo>()
const lineWatchers = new WeakMap<Node, MutationObserver>()

function forgetChangedLines(records: readonly MutationRecord[], parent: Node): void {
	for (const record of records) {
		if (record.target === parent) {
			for (const node of record.addedNodes) lineMemos.delete(node)
			for (const node of record.removedNodes) lineMemos.delete(node)
			continue
		}
		let line: Node | null = record.target
		while (line && line.parentNode !== parent) line = line.parentNode
		if (line) lineMemos.delete(line)
	}
}

function lineMemo(line: Node): LineMemo | undefined {
	const parent = line.parentNode
	if (!parent) return undefined
	const watcher = lineWatchers.get(parent)
	if (watcher) forgetChangedLines(watcher.takeRecords(), parent)
	else {
		const created = new MutationObserver(records => forgetChangedLines(records, parent))
		created.observe(parent, { childList: true, subtree: true, characterData: true, attributes: true })
		lineWatchers.set(parent, created)
	}
	const known = lineMemos.get(line)
	if (known && known.parent === parent) return known
	const memo: LineMemo = { parent }
	lineMemos.set(line, memo)
	return memo
}

function childrenText(node: Node): string {
	let text = ""
	for (let child = node.firstChild; child; child = child.nextSibling) text += domNodeText(child)
	return text
}

/** The text a node stands for. */
export function domNodeText(node: Node): string {
	if (isMentionElement(node)) return mentionPlaceholder
	if (isEquationElement(node)) return equationPlaceholder
	if (isEmojiImage(node)) return node.alt
	if (node.nodeType === Node.TEXT_NODE) return (node as Text).data
	// Before line breaks: an ignored break holds an empty line open.
	if (isIgnoredElement(node)) return ""
	if (node.nodeName === "BR") return "\n"
	if (isLineElement(node)) {
		const memo = lineMemo(node)
		if (!memo) return childrenText(node)
		return (memo.text ??= childrenText(node))
	}
	return childrenText(node)
}

const bufferPattern = /\ufeff/g

function textLength(text: string): number {
	return characterCount(text.includes(bufferCharacter) ? text.replace(bufferPattern, "") : text)
}

// Lookups walk the same text nodes again and again; a node's length is kept until its text changes.
const textNodeLengths = new WeakMap<Text, { data: string; length: number }>()

function textNodeLength(node: Text): number {
	const data = node.data
	const known = textNodeLengths.get(node)
	if (known && known.data === data) return known.length
	const length = textLength(data)
	textNodeLengths.set(node, { data, length })
	return length
}

/** A node's length in characters, buffer characters left out. */
export function domNodeLength(node: Node): number {
	// Text nodes first: they are most of the nodes walked.
	if (node.nodeType === Node.TEXT_NODE) return textNodeLength(node as Text)
	if (node.nodeType !== Node.ELEMENT_NODE) return 0
	const classes = (node as Element).classList
	if (classes.contains(mentionTokenClassName) || classes.contains(equationTokenClassName)) return 1
	if (node.nodeName === "IMG") return classes.contains(emojiClassName) ? characterCount((node as HTMLImageElement).alt) : 0
	if (classes.contains(ignoreTextContentClassName)) return 0
	if (node.nodeName === "BR") return 1
	if (classes.contains(textLineClassName)) {
		const memo = lineMemo(node)
		if (!memo) return childrenLength(node)
		return (memo.length ??= childrenLength(node))
	}
	return childrenLength(node)
}

function childrenLength(node: Node): number {
	let length = 0
	for (let child = node.firstChild; child; child = child.nextSibling) length += domNodeLength(child)
	return length
}

// On Android a token that lost the buffer after it was deleted by the keyboard.
function readAndroidPlaceholders(text: string): string {
	let result = text
	for (const placeholder of [mentionPlaceholder, equationPlaceholder]) {
		if (result.endsWith(placeholder)) result = result.slice(0, -placeholder.length)
		result = result.replace(new RegExp(`${placeholder}(?=[^\\ufeff])`, "g"), "").replace(new RegExp(`${placeholder}\\ufeff`, "g"), placeholder)
	}
	return result
}

/** The editable's text as the user left it. */
export function readTextFromDom(environment: EditableEnvironment, root?: Node | null): string {
	if (!root) return ""
	let text = domNodeText(root)
	if (environment.device.isAndroid) text = readAndroidPlaceholders(text)
	// The renderer adds one line break after a trailing token or line break.
	return text.endsWith("\n") ? text.slice(0, -1) : text
}

function indexInParent(node: Node): number {
	let index = 0
	for (let sibling = node.previousSibling; sibling; sibling = sibling.previousSibling) index++
	return index
}

function nearestWithin(container: Node, root: Node, test: (node: Node) => boolean): Node | undefined {
	for (let node: Node | null = container; node; node = node.parentNode) {
		if (test(node)) return node
		if (node === root) return undefined
	}
	return undefined
}

function countTo(node: Node, container: Node, offset: number): number {
	if (node === container) {
		if (node.nodeType === Node.TEXT_NODE) return characterIndexOfUtf16Offset((node as Text).data, offset)
		let length = 0
		for (let child = node.firstChild, index = 0; child && index < offset; child = child.nextSibling, index++) length += domNodeLength(child)
		return length
	}
	let length = 0
	for (let child = node.firstChild; child; child = child.nextSibling) {
		if (child === container || child.contains(container)) return length + countTo(child, container, offset)
		length += domNodeLength(child)
	}
	return length
}

export interface TextIndexFromDomPoint {
	index: number
	/** Set for a point inside a mention, equation or other placeholder token. */
	forceEmitSelectionStore: boolean
}

export function textIndexFromDomPoint(_environment: EditableEnvironment, container: Node, offset: number): TextIndexFromDomPoint | undefined {
	const root = findContentEditableLeafElement(container)
	if (!root) return undefined
	let point: ContainerOffset = { container, offset }
	const token =
		nearestWithin(container, root, isMentionElement) ?? nearestWithin(container, root, isEquationElement) ?? nearestWithin(container, root, isIgnoredElement)
	if (token && token !== root && token.parentNode) {
		point = { container: token.parentNode, offset: indexInParent(token) + (offset === 0 ? 0 : 1) }
	} else if (isBufferElement(container) || isBufferElement(container.parentNode)) {
		const length = (container.textContent ?? "").length
		point = { container, offset: length > 0 ? length - 1 : 0 }
	}
	const index = countTo(root, point.container, point.offset)
	return { index: isAfterLineBreak(point, root) ? index - 1 : index, forceEmitSelectionStore: token !== undefined && token !== root }
}

// The browser can put a caret after the break that ends a line element; it is
// drawn at the end of that line, so it stands for the position before the break.
function isAfterLineBreak(point: ContainerOffset, root: Node): boolean {
	const line = nearestWithin(point.container, root, isLineElement)
	if (!line || line === root || !domNodeText(line).endsWith("\n")) return false
	return countTo(line, point.container, point.offset) === domNodeLength(line)
}

function placeholderTokenAt(element: Element | null): Element | undefined {
	const token = element?.closest(`.${mentionTokenClassName}, .${equationTokenClassName}, img.${emojiClassName}`)
	return token && findContentEditableLeafElement(token) ? token : undefined
}

/**
 * The index under a viewport point. A mention, equation or emoji image is one
 * character: the point goes before it on its left half and after it on its
 * right half, wherever the browser would put a caret inside it.
 */
export function textIndexFromPoint(environment: EditableEnvironment, x: number, y: number): TextIndexFromDomPoint | undefined {
	const token = placeholderTokenAt(document.elementFromPoint(x, y))
	if (token?.parentNode) {
		const rect = token.getBoundingClientRect()
		const after = x > rect.left + rect.width / 2
		const found = textIndexFromDomPoint(environment, token.parentNode, indexInParent(token) + (after ? 1 : 0))
		return found && { index: found.index, forceEmitSelectionStore: !isEmojiImage(token) }
	}
	const range = rangeFromPoint(x, y)
	return range ? textIndexFromDomPoint(environment, range.startContainer, range.startOffset) : undefined
}

export interface TextSelectionFromDomRange {
	selection: TextRange
	forceEmitSelectionStore: boolean
}

export function textSelectionFromDomRange(environment: EditableEnvironment, range: Range | undefined = getDomRange()): TextSelectionFromDomRange | undefined {
	if (!range) return undefined
	const start = textIndexFromDomPoint(environment, range.startContainer, range.startOffset)
	const end = textIndexFromDomPoint(environment, range.endContainer, range.endOffset)
	return {
		selection: { startIndex: start?.index ?? 0, endIndex: end?.index ?? 0 },
		forceEmitSelectionStore: Boolean(start?.forceEmitSelectionStore || end?.forceEmitSelectionStore),
	}
}

function isStartPoint(node: Node): boolean {
	return isMentionElement(node) || isEmojiImage(node) || isEquationElement(node) || isIgnoredElement(node)
}

export function domPointFromTextIndex(environment: EditableEnvironment, node: Node, index: number): ContainerOffset {
	if (index === 0) {
		const first = node.firstChild
		return !first || isStartPoint(first) ? { container: node, offset: 0 } : { container: first, offset: 0 }
	}
	let remaining = index
	for (let child = node.firstChild, position = 0; child; child = child.nextSibling, position++) {
		const length = domNodeLength(child)
		const takes = remaining - length < 0 || (!child.nextSibling && remaining - length <= 0)
		if (!takes) {
			remaining -= length
			continue
		}
		if (isOpaqueNode(child) || isBufferElement(child) || isLineBreakElement(child)) return { container: node, offset: position }
		if (child.nodeType === Node.TEXT_NODE) {
			const text = (child as Text).data.replace(bufferPattern, "")
			return { container: child, offset: utf16OffsetOfCharacter(text, remaining) }
		}
		return domPointFromTextIndex(environment, child, remaining)
	}
	return { container: node, offset: 0 }
}

export function domRangeFromTextRange(environment: EditableEnvironment, root: Node, startIndex: number, endIndex: number): Range {
	return createRangeFromContainerOffsets({
		start: domPointFromTextIndex(environment, root, startIndex),
		end: domPointFromTextIndex(environment, root, endIndex),
	})
}

function inBuffer(node: Node): boolean {
	try {
		return isBufferElement(node) || isBufferElement(node.parentNode)
	} catch {
		return false
	}
}

function nearestEquation(node: Node): Node | undefined {
	for (let current: Node | null = node; current; current = current.parentNode) if (isEquationElement(current)) return current
	return undefined
}

function isInEditableContent(node: Node): boolean {
	try {
		const element = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement
		const host = element?.closest("[contenteditable], [data-content-editable-leaf]")
		if (!host) return false
		const attribute = host.getAttribute("contenteditable")
		return attribute === null || attribute !== "false"
	} catch {
		return false
	}
}

function afterLineBreak(point: ContainerOffset): boolean {
	const root = findContentEditableLeafElement(point.container)
	return root !== undefined && isAfterLineBreak(point, root)
}

function pointsDifferInKind(a: ContainerOffset, b: ContainerOffset): boolean {
	return (
		inBuffer(a.container) !== inBuffer(b.container) ||
		nearestEquation(a.container) !== nearestEquation(b.container) ||
		afterLineBreak(a) !== afterLineBreak(b)
	)
}

/** Whether two ranges put the selection at the same characters, so the browser's own is left alone. */
export function areDomRangesEquivalent(environment: EditableEnvironment, a: Range | undefined, b: Range | undefined): boolean {
	if (!a || !b) return !a && !b
	const points = (range: Range) => ({
		start: { container: range.startContainer, offset: range.startOffset },
		end: { container: range.endContainer, offset: range.endOffset },
	})
	const [pa, pb] = [points(a), points(b)]
	if (pointsDifferInKind(pa.start, pb.start) || pointsDifferInKind(pa.end, pb.end)) return false
	const same = (x: ContainerOffset, y: ContainerOffset) => x.container === y.container && x.offset === y.offset
	if (same(pa.start, pb.start) && same(pa.end, pb.end)) return true
	if (!isInEditableContent(pa.start.container) || !isInEditableContent(pb.start.container)) return false
	const rootOf = (point: ContainerOffset) => findContentEditableLeafElement(point.container)
	if (rootOf(pa.start) !== rootOf(pb.start) || rootOf(pa.end) !== rootOf(pb.end)) return false
	const index = (point: ContainerOffset) => textIndexFromDomPoint(environment, point.container, point.offset)?.index
	return index(pa.start) === index(pb.start) && index(pa.end) === index(pb.end)
}

// Rendering.

export interface RenderEditableTokensArgs
	extends Omit<RichTextRenderArgs, "getRecordValue" | "isAndroid" | "isSafariOrIOS" | "showEmojiInline" | "isClient" | "currentUserId" | "disableLinks"> {
	environment: EditableEnvironment
	parentStore?: { getRecordValue?: GetRecordValue }
}

export function renderEditableTokens({ environment, parentStore, ...args }: RenderEditableTokensArgs): Array<JSX.Element | string> {
	const { device } = environment
	return renderRichTextTokens({
		...args,
		getRecordValue: parentStore?.getRecordValue,
		disableLinks: false,
		isAndroid: device.isAndroid,
		isSafariOrIOS: device.isSafari || device.isIOS,
		showEmojiInline: device.isWindows,
		isClient: true,
		currentUserId: environment.currentUser?.id,
	})
}

/** Plain text with mentions written out, in the device's zone and the page's locale. */
export function richTextToPlainText(value: unknown, { getRecordValue }: { getRecordValue?: GetRecordValue }): string {
	return richTextPlainText({ textValue: value, getRecordValue, userTimeZone: Intl.DateTimeFormat().resolvedOptions().timeZone }, getIntl())
}

// Overlays: copies of a value shown while a menu or overlay is open.

function withRangeAsOneToken(textValue: unknown, range: TextRange, annotations: Annotation[]): RichText {
	const inside = sliceTokens(textValue, range.startIndex, range.endIndex)
	const { tokensBeforeRange, tokensAfterRange } = splitTokens(textValue, range.startIndex, range.endIndex)
	return [...tokensBeforeRange, makeToken(getText(inside), annotations), ...tokensAfterRange]
}

export interface DiscussionPopupState {
	type?: string
	store?: unknown
	selection?: TextRange
}

export function withNewCommentHighlight({ store, textValue, popup }: { store: unknown; textValue: unknown; popup?: DiscussionPopupState }): RichText {
	if (!popup || popup.type !== "inline" || popup.store !== store || !popup.selection) return toTokens(textValue)
	return addAnnotation({ textValue, selection: popup.selection, annotation: ["z"] })
}

export interface EquationOverlayState {
	open: boolean
	selection?: MultiTextSelection<unknown>
	source: string
	/** The annotations of the equation token being edited, or for a new one those saved when it opened. */
	editedTokenAnnotations?: Annotation[]
	savedAnnotations?: Annotation[]
}

export function withTemporaryEquation({ store, textValue, overlay }: { store: unknown; textValue: unknown; overlay?: EquationOverlayState }): RichText | undefined {
	const selection = overlay?.selection
	if (!overlay?.open || !selection || selection.start.store !== store || selection.end.store !== store) return undefined
	const notEquation = (annotation: Annotation) => annotation[0] !== "e" && annotation[0] !== "et"
	const kept = overlay.editedTokenAnnotations
		? overlay.editedTokenAnnotations.filter(notEquation)
		: (overlay.savedAnnotations ?? []).filter(annotation => notEquation(annotation) && !isMentionAnnotation(annotation))
	const token: RichTextToken = [equationPlaceholder, [["e", overlay.source], ["et"], ...kept]]
	return insertTokens(deleteRange(textValue, selection.start.index, selection.end.index), [token], selection.start.index)
}

export function withSelectedPageMention({ textValue, selection }: { textValue: unknown; selection?: TextRange }): RichText {
	const tokens = toTokens(textValue)
	if (!selection || selection.endIndex - selection.startIndex !== 1) return tokens
	const token = getTokenAtIndex(tokens, selection.startIndex)
	if (!token || !isPageMentionToken(token)) return tokens
	const annotations = [...getTokenAnnotations(token).filter(annotation => annotation[0] !== "pt"), ["pt"] as Annotation]
	return tokens.map(candidate => (candidate === token ? makeToken(candidate[0], annotations) : candidate))
}

/** The typed trigger and filter drawn as one input token while the mention menu is open. */
export function withMentionMenuInput({ textValue, inputRange, data }: { textValue: unknown; inputRange?: TextRange; data?: TemporaryInputData }): RichText {
	if (!inputRange || !data) return toTokens(textValue)
	return withRangeAsOneToken(textValue, inputRange, [["xt", data]])
}

export function withTemporarySelection({ textValue, selection }: { textValue: unknown; selection: TextRange }): RichText {
	return withRangeAsOneToken(textValue, selection, [["st"]])
}

/** Unresolved discussions of the whole block, shown over the whole text. */
export function withBlockDiscussionHighlights({ textValue, discussionIds }: { textValue: unknown; discussionIds: readonly string[] }): RichText | undefined {
	if (textValue === undefined || textValue === null) return undefined
	let value = toTokens(textValue)
	for (const id of discussionIds) value = addAnnotation({ textValue: value, selection: { startIndex: 0, endIndex: Infinity }, annotation: ["m", id] })
	return value
}

// The token under the mouse.

export interface InteractiveToken {
	textValue: unknown
	tokenIndex: number
	textToken: RichTextToken
	node: Element
}

export function findInteractiveToken({ event, textValue, editorNode }: { event: Pick<Event, "target">; textValue: unknown; editorNode: Node }): InteractiveToken | undefined {
	const target = event.target instanceof Node ? event.target : undefined
	const element = target && (target.nodeType === Node.ELEMENT_NODE ? (target as Element) : target.parentElement)
	const node = element?.closest("[data-token-index]:not([data-token-index=''])")
	if (!node || !editorNode.contains(node)) return undefined
	const attribute = node.getAttribute("data-token-index") ?? ""
	if (!/^\d+$/.test(attribute)) return undefined
	const tokenIndex = parseInt(attribute, 10)
	const textToken = toTokens(textValue)[tokenIndex]
	return textToken ? { textValue, tokenIndex, textToken, node } : undefined
}

/** What the text actions and token hover actions do with a token; the editor's higher layers install them. */
export interface TokenInteractionHandlers {
	click(args: { environment: EditableEnvironment; event: Event; token: InteractiveToken; store: unknown; canEdit: boolean }): void
	hover(args: { environment: EditableEnvironment; event: Event; token: InteractiveToken; store: unknown }): void
	mouseOut(args: { environment: EditableEnvironment; event: Event; token?: InteractiveToken; store: unknown }): void
}

const tokenInteractionHandlers: { current?: TokenInteractionHandlers } = {}

export function setTokenInteractionHandlers(handlers: TokenInteractionHandlers): void {
	tokenInteractionHandlers.current = handlers
}

interface TokenEventArgs {
	environment: EditableEnvironment
	event: Event
	textValue: unknown
	editorNode: Node
	store: unknown
	canEdit: boolean
	textSelection: Pick<TextSelectionState, "mode"> & { multiSelection?: MultiTextSelection<unknown> }
}

/** Whether a click acts on its token: not while a range is selected for editing, except on equations and in Firefox. */
export function tokenClickActs({ environment, token, textSelection }: { environment: EditableEnvironment; token: InteractiveToken; textSelection: TokenEventArgs["textSelection"] }): boolean {
	const emptySelection = textSelection.mode === "empty" || !textSelection.multiSelection || isCollapsedMultiTextSelection(textSelection.multiSelection)
	return Boolean(environment.device.isFirefox) || textSelection.mode !== "editing" || emptySelection || isEquationElement(token.node)
}

export function handleTokenClick(args: TokenEventArgs): void {
	const token = findInteractiveToken(args)
	if (token && tokenClickActs({ ...args, token })) {
		tokenInteractionHandlers.current?.click({ environment: args.environment, event: args.event, token, store: args.store, canEdit: args.canEdit })
	}
}

export function handleTokenMouseOver(args: Omit<TokenEventArgs, "textSelection" | "canEdit">): void {
	const token = findInteractiveToken(args)
	if (token) tokenInteractionHandlers.current?.hover({ environment: args.environment, event: args.event, token, store: args.store })
}

export function handleTokenMouseOut(args: Omit<TokenEventArgs, "textSelection" | "canEdit">): void {
	if (args.event.target === args.editorNode) {
		tokenInteractionHandlers.current?.mouseOut({ environment: args.environment, event: args.event, store: args.store })
		return
	}
	const token = findInteractiveToken(args)
	if (token) tokenInteractionHandlers.current?.mouseOut({ environment: args.environment, event: args.event, token, store: args.store })
}

export { bufferCharacter }
