// Pasted markup to new block records. The tree is normalised in place, then
// each element maps to blocks by a fixed table; the children of containers
// (toggles, callouts, columns, list items) wait in a queue, so nested blocks
// of any depth convert without nesting calls. Nothing here touches a store:
// the result is record operations and the ids of the top-level blocks.

import { isEmojiIcon } from "../../core/emojiText"
import { toBlockColor } from "../../ui/theme/blockColors"
import { allBlockTypeFormats, blockTypeFormatsVersion, type HtmlParseContext, type HtmlParseRule } from "../../records/blockTypeFormats"
import type { RecordValue } from "../../records/recordTables"
import { tableOfContentsAttribute } from "../../blocks/text/tableOfContents.formats"
import "../../blocks/blockTypes.formats"
import type { RichText } from "../../records/richTextHelpers"
import { createDatabaseFromTable, type TableCell } from "./createDatabaseFromTable"
import { htmlToRichText } from "./htmlToRichText"
import { calloutAttribute, columnListAttribute, columnRatioAttribute, isMediaElement, normalizePastedHtmlInSteps } from "./normalizePastedHtml"
import { safePastedUrl } from "./pastedHtmlDocument"
import type { ConvertHtmlArgs, ConvertHtmlResult, PasteOperation } from "./pasteConversionTypes"
import { closestElement, findElements, findFirstElement, leadingText, textOf } from "./domWalk"
import { runSteps, type Steps } from "../../core/workSteps"
import type { MarkupNode, MarkupElement, MarkupText } from "../../core/markupTree"

export const codeSyntaxAttribute = "data-quorel-code-syntax"
export const calloutIconAttribute = "data-quorel-callout-icon"
export const calloutBackgroundAttribute = "data-quorel-callout-background"
export const tocAttribute = tableOfContentsAttribute
export const fileAttribute = "data-quorel-file"
export const fileAliasAttribute = "data-quorel-file-alias"

const maxColumns = 8
/** Past this nesting of markup inside one block (lists in lists without items), containers give their text as one block. */
export const maxBlockDepth = 48
/**
 * Past this many levels of blocks, containers give their text as one block:
 * the server refuses a page nested deeper than a few thousand levels, and a
 * refused paste would lose it all.
 */
export const maxPastedBlockLevels = 1_000
const videoExtensions = /\.(mp4|webm|mov|ogv|ogg|m4v|avi|mkv|wmv)(\?|#|$)/i

const isElement = (node: MarkupNode): node is MarkupElement => node.nodeType === 1
const tagOf = (node: MarkupNode | null | undefined) => (node && isElement(node) ? node.localName : "")
const inlineTags: ReadonlySet<string> = new Set(["a", "strong", "em", "code", "del", "s", "span"])
const isInline = (node: MarkupNode) => node.nodeType === 3 || inlineTags.has(tagOf(node))
const run = (text: string): RichText => (text === "" ? [] : [[text]])
const listMarker = /^(\[x\]|\[ \]|[-*•]\s)/
/** A task item's check box: "[ ]", "[x]" or "[X]". */
const taskMarker = /^\[([ xX])\]/
/** The most characters `listMarker` reads. */
const markerLength = 3

/** A container's children, converted once the blocks around it are. */
interface PendingChildren {
	record: RecordValue
	children: readonly MarkupNode[]
	level: number
}

interface Context extends ConvertHtmlArgs {
	allOperations: PasteOperation[]
	pending: PendingChildren[]
	now: number
	/** Markup nesting inside the block being converted. */
	depth: number
	/** Blocks above the ones being converted. */
	level: number
	/** Whether the tree holds media at all: most pastes hold none, and each block's search is a walk of it. */
	holdsMedia: boolean
	/** Blocks made so far, shared by the nested contexts. */
	made: { blocks: number }
}

type Parent = { parentId: string; parentTable: string }

function baseRecord(context: Context, parent: Parent, type: string, options: { createdByTable?: boolean; lastEditedTime?: boolean } = {}): RecordValue {
	const { actor, spaceId, now } = context
	const record: RecordValue = {
		id: context.randomID(),
		version: 0,
		type,
		parent_id: parent.parentId,
		parent_table: parent.parentTable,
		space_id: spaceId,
		created_by_id: actor.value.id,
		created_time: now,
		last_edited_by_table: actor.table,
		last_edited_by_id: actor.value.id,
		alive: true,
	}
	if (options.createdByTable !== false) record.created_by_table = actor.table
	if (options.lastEditedTime) record.last_edited_time = now
	return record
}

/** Counts new blocks against the cap, if any. */
function countBlocks(context: Context, blocks: number): void {
	context.made.blocks += blocks
	if (context.blockCap && context.made.blocks > context.blockCap.most) throw context.blockCap.exceeded()
}

function add(context: Context, record: RecordValue, command: "set" | "update" = "set"): string {
	countBlocks(context, 1)
	context.allOperations.push({ pointer: { table: "block", id: record.id as string, spaceId: context.spaceId }, command, path: [], args: record })
	return record.id as string
}

function textBlock(context: Context, parent: Parent, type: string, title: RichText): string {
	const record = baseRecord(context, parent, type, { lastEditedTime: true })
	record.properties = { title }
	return add(context, record)
}

/** Images and download links inside a block become its siblings, after it. */
function trailingMedia(context: Context, node: MarkupElement, parent: Parent): string[] {
	if (!context.holdsMedia) return []
	return findElements(node, ["img", "a"], isMediaElement).flatMap(element => convertNode(context, element, parent))
}

function embedType(context: Context, url: string, baseUrl: string, asFile: boolean): string {
	const type = context.rules.chooseEmbedType({ url, baseUrl, publicDomainName: "" })
	return asFile && type === "embed" ? "file" : type
}

function lastPathSegment(url: string): string {
	try {
		return decodeURIComponent(new URL(url).pathname.split("/").filter(Boolean).pop() ?? "")
	} catch {
		return ""
	}
}

function linkedFile(context: Context, parent: Parent, url: string): string {
	const record = baseRecord(context, parent, embedType(context, url, url, true), { createdByTable: false, lastEditedTime: true })
	record.properties = { title: run(lastPathSegment(url)), source: [[url, [["a", url]]]] }
	return add(context, record)
}

/** Integer attribute values, nothing for absent or non-numeric ones. */
function integerAttribute(node: MarkupElement, name: string): number | undefined {
	const value = parseInt(node.getAttribute(name) ?? "", 10)
	return Number.isFinite(value) ? value : undefined
}

function codeText(node: MarkupNode): string {
	// Iterative: each element's pieces are joined once its children are done.
	// The text is kept as it stands: blanks on an otherwise empty line are the listing's indentation.
	type Frame = { node: MarkupNode; pieces: string[]; index: number }
	const stack: Frame[] = [{ node, pieces: [], index: 0 }]
	let result = ""
	while (stack.length > 0) {
		const frame = stack[stack.length - 1]
		if (frame.node.nodeType === 3) {
			stack.pop()
			const text = (frame.node as MarkupText).data
			if (stack.length === 0) result = text
			else stack[stack.length - 1].pieces.push(text)
			continue
		}
		const children = frame.node.childNodes
		if (frame.index < children.length) {
			const child = children[frame.index++]
			if (tagOf(child) === "br") frame.pieces.push("\n")
			else stack.push({ node: child, pieces: [], index: 0 })
			continue
		}
		stack.pop()
		const text = frame.pieces.join("")
		if (stack.length === 0) result = text
		else stack[stack.length - 1].pieces.push(tagOf(frame.node) === "div" ? `${text}\n` : text)
	}
	return result
}

export const getCodeText = codeText

function codeBlock(context: Context, node: MarkupElement, parent: Parent): string[] {
	const record = baseRecord(context, parent, "code")
	const grammar = node.getAttribute(codeSyntaxAttribute)
	// A listing's last line feed ends its last line (as Markdown fences write it); it draws no empty line.
	record.properties = { title: run(codeText(node).replace(/\n$/, "")), language: run((grammar && context.rules.codeLanguageName(grammar)) || "Plain Text") }
	record.format = { code_wrap: true }
	return [add(context, record), ...trailingMedia(context, node, parent)]
}

/** The record now; its `content` once the queue reaches its children (the operation holds the record itself). */
function withChildren(context: Context, record: RecordValue, children: readonly MarkupNode[]): string {
	if (children.length > 0) context.pending.push({ record, children, level: context.level + 1 })
	return add(context, record)
}

function callout(context: Context, node: MarkupElement, parent: Parent): string {
	const record = baseRecord(context, parent, "callout")
	const format: Record<string, unknown> = {}
	const color = toBlockColor(node.getAttribute(calloutBackgroundAttribute) ?? "")
	if (color) format.block_color = color
	const icon = node.getAttribute(calloutIconAttribute)
	if (icon && isEmojiIcon(icon)) format.page_icon = icon
	if (Object.keys(format).length > 0) record.format = format
	const [first, ...rest] = [...node.childNodes]
	let title: RichText = []
	let children: MarkupNode[] = []
	if (first && tagOf(first) === "p") {
		title = htmlToRichText({ node: first, stripText: false })
		children = rest
	} else if (first && isInline(first)) {
		title = htmlToRichText({ node, stripText: false })
	} else if (first) {
		children = [first, ...rest]
	}
	record.properties = { title }
	return withChildren(context, record, children)
}

function toggle(context: Context, node: MarkupElement, parent: Parent): string {
	const record = baseRecord(context, parent, "toggle")
	const summary = findFirstElement(node, "summary") ?? null
	const children = [...node.childNodes].filter(child => child !== summary)
	record.properties = { title: summary && textOf(summary).trim() ? htmlToRichText({ node: summary, stripText: false }) : [] }
	return withChildren(context, record, children)
}

function columnList(context: Context, node: MarkupElement, parent: Parent): string[] {
	const list = baseRecord(context, parent, "column_list")
	const columns = [...node.children].filter(child => child.hasAttribute(columnRatioAttribute))
	const listParent = { parentId: list.id as string, parentTable: "block" }
	const columnIds = columns.slice(0, maxColumns).map(element => {
		const column = baseRecord(context, listParent, "column")
		const ratio = Number(element.getAttribute(columnRatioAttribute))
		if (ratio > 0 && ratio <= 1) column.format = { column_ratio: ratio }
		return withChildren(context, column, [...element.childNodes])
	})
	list.content = columnIds
	const id = add(context, list)
	// Columns past the eighth are not dropped: their blocks follow the list.
	const overflow = columns.slice(maxColumns).flatMap(element => convertNodesToBlocks(context, [...element.childNodes], parent))
	return [id, ...overflow]
}

/** The title without a check box the marker strip left at its start (one in capitals, or one with no text after it). */
function withoutTaskMarker(title: RichText): RichText {
	const [first, ...rest] = title
	if (!first || !taskMarker.test(first[0])) return title
	const text = first[0].replace(taskMarker, "").replace(/^ /, "")
	return text === "" ? rest : [[text, ...first.slice(1)] as RichText[number], ...rest]
}

function listItem(context: Context, node: MarkupElement, parent: Parent): string {
	const holder = node.ownerDocument.createElement("span")
	const nested: MarkupNode[] = []
	const children = [...node.childNodes]
	children.forEach((child, index) => {
		if ((index === 0 && tagOf(child) !== "img") || isInline(child)) {
			holder.appendChild(child)
			if (isElement(child) && context.holdsMedia) nested.push(...findElements(child, ["img", "a"], isMediaElement))
		} else nested.push(child)
	})
	const task = taskMarker.exec(textOf(holder))
	const type = task ? "to_do" : tagOf(node.parentNode) === "ol" ? "numbered_list" : "bulleted_list"
	const record = baseRecord(context, parent, type)
	const title = htmlToRichText({ node: holder, stripText: true })
	const properties: Record<string, RichText> = { title: task ? withoutTaskMarker(title) : title }
	if (task && task[1] !== " ") properties.checked = run("Yes")
	record.properties = properties
	return withChildren(context, record, nested)
}

function table(context: Context, node: MarkupElement, parent: Parent): string[] {
	const rows = findElements(node, ["tr"], row => closestElement(row, "table") === node)
	const cells = rows.map(row =>
		findElements(row, ["td", "th"])
			.filter(cell => closestElement(cell, "tr") === row)
			.map((cell): TableCell => {
				const text = textOf(cell).trim()
				return { text, textValue: htmlToRichText({ node: cell, stripText: false }) }
			}),
	)
	if (!cells.some(row => row.length > 0)) return []
	const before = context.allOperations.length
	const id = createDatabaseFromTable({ ...context, ...parent, table: cells, allOperations: context.allOperations })
	countBlocks(context, context.allOperations.slice(before).filter(operation => operation.pointer.table === "block").length)
	return [id]
}

function image(context: Context, node: MarkupElement, parent: Parent): string[] {
	const url = safePastedUrl(node.getAttribute("src"), { allowMail: false, allowAppPath: false })
	if (!url) return []
	const record = baseRecord(context, parent, "image")
	record.properties = { source: run(url) }
	return [add(context, record)]
}

function fileBlock(context: Context, node: MarkupElement, parent: Parent): string[] {
	const url = safePastedUrl(node.getAttribute(fileAttribute), { allowMail: false })
	if (!url) return []
	const record = baseRecord(context, parent, "file", { createdByTable: false, lastEditedTime: true })
	record.properties = { source: run(url), title: run(node.getAttribute(fileAliasAttribute) ?? "") }
	return [add(context, record)]
}

function embed(context: Context, node: MarkupElement, parent: Parent): string[] {
	const url = safePastedUrl(node.getAttribute("src"), { allowMail: false, allowAppPath: false })
	if (!url) return []
	const width = integerAttribute(node, "width")
	const height = integerAttribute(node, "height")
	const record = baseRecord(context, parent, embedType(context, url, new URL(url).origin, false))
	record.properties = { source: run(url) }
	const format: Record<string, unknown> = { block_full_width: false, block_page_width: !width && !height, block_preserve_scale: true }
	if (width !== undefined) format.block_width = width
	if (height !== undefined) format.block_height = height
	record.format = format
	return [add(context, record)]
}

/** `start` is the text's start as `leadingText` reads it: enough to tell a blank text. */
function textOrNothing(context: Context, node: MarkupElement, parent: Parent, start = leadingText(node, markerLength)): string[] {
	const ids = start.trim() ? [textBlock(context, parent, "text", htmlToRichText({ node, stripText: false }))] : []
	return [...ids, ...trailingMedia(context, node, parent)]
}

let rulesReadAt = -1
let rules: { beforeCaps: HtmlParseRule[]; withinCaps: HtmlParseRule[] } = { beforeCaps: [], withinCaps: [] }

/** The block types' own rules for pasted elements, before or within the nesting caps; read again when a type comes or goes. */
function typeRules(withinNestingCaps: boolean): readonly HtmlParseRule[] {
	if (rulesReadAt !== blockTypeFormatsVersion()) {
		const all = allBlockTypeFormats().flatMap(formats => (formats.html ? [formats.html.parse] : []))
		rules = { beforeCaps: all.filter(rule => !rule.withinNestingCaps), withinCaps: all.filter(rule => rule.withinNestingCaps === true) }
		rulesReadAt = blockTypeFormatsVersion()
	}
	return withinNestingCaps ? rules.withinCaps : rules.beforeCaps
}

function convertByTypeRules(context: Context, node: MarkupElement, parent: Parent, withinNestingCaps: boolean): string[] | undefined {
	const rule = typeRules(withinNestingCaps).find(candidate => candidate.matches(node))
	if (!rule) return undefined
	const ruleContext: HtmlParseContext = {
		record: (type, options) => baseRecord(context, parent, type, options),
		add: record => add(context, record),
		text: textOf,
		richText: (element, options) => htmlToRichText({ node: element, stripText: options?.stripText ?? false }),
		trailingMedia: element => trailingMedia(context, element, parent),
	}
	return rule.convert(node, ruleContext)
}

function convertElement(context: Context, node: MarkupElement, parent: Parent): string[] {
	const tag = tagOf(node)
	const typed = convertByTypeRules(context, node, parent, false)
	if (typed) return typed
	if (tag === "pre" || tag === "code" || (tag === "div" && node.getAttribute("class") === "sourceCode")) return codeBlock(context, node, parent)
	// Past either cap a container gives its text as one block.
	if (context.depth > maxBlockDepth || context.level >= maxPastedBlockLevels) return textOrNothing(context, node, parent)
	const typedWithinCaps = convertByTypeRules(context, node, parent, true)
	if (typedWithinCaps) return typedWithinCaps
	if (node.hasAttribute(calloutAttribute)) return [callout(context, node, parent)]
	if (tag === "details") return [toggle(context, node, parent)]
	if (tag === "table") return table(context, node, parent)
	if (tag === "div" && node.hasAttribute(columnListAttribute)) return columnList(context, node, parent)
	if (tag === "ul" || tag === "ol") return convertNodesToBlocks(context, [...node.children], parent)
	// Read once: the marker test and the final text block both need it, and nothing below changes the tree before them.
	// Only the start is read: a long paste's paragraphs would each be walked whole for a few characters.
	const start = tag === "li" ? "" : leadingText(node, markerLength)
	if (tag === "li" || listMarker.test(start)) return [listItem(context, node, parent)]
	if (tag === "img" && node.getAttribute("src")) return image(context, node, parent)
	if (tag === "a" && node.getAttribute(fileAttribute)) return fileBlock(context, node, parent)
	if (tag === "a" && node.childNodes.length === 0 && node.hasAttribute("download") && node.getAttribute("href")) {
		const url = safePastedUrl(node.getAttribute("href"), { allowMail: false, allowAppPath: false })
		return url ? [linkedFile(context, parent, url)] : []
	}
	if (tag === "video") {
		const source = findFirstElement(node, "source")?.getAttribute("src")
		const url = source && videoExtensions.test(source) ? safePastedUrl(source, { allowMail: false, allowAppPath: false }) : undefined
		if (url) return [linkedFile(context, parent, url)]
	}
	if (tag === "iframe" && node.getAttribute("src")) return embed(context, node, parent)
	return textOrNothing(context, node, parent, start)
}

function convertNode(context: Context, node: MarkupNode, parent: Parent): string[] {
	if (isElement(node)) return convertElement(context, node, parent)
	// Text standing directly inside a container (a toggle, a column, a callout) is kept as a text block.
	if (node.nodeType === 3 && (node as MarkupText).data.trim()) return [textBlock(context, parent, "text", htmlToRichText({ node, stripText: false }))]
	return []
}

/** The blocks of each node in order, under the given parent. */
export function convertNodesToBlocks(context: Context, nodes: readonly MarkupNode[], parent: Parent): string[] {
	const inner = { ...context, depth: context.depth + 1 }
	const ids: string[] = []
	for (const node of nodes) for (const id of convertNode(inner, node, parent)) ids.push(id)
	return ids
}

/** Normalises the tree under `rootNode` (changed in place) and converts its children to block records, a top-level node a step. */
export function* convertHtmlToBlocksInSteps(args: ConvertHtmlArgs): Steps<ConvertHtmlResult> {
	const { holdsMedia } = yield* normalizePastedHtmlInSteps(args.rootNode)
	yield
	const context: Context = { ...args, allOperations: [], pending: [], now: args.now ?? Date.now(), depth: 0, level: 0, holdsMedia, made: { blocks: 0 } }
	const inner = { ...context, depth: context.depth + 1 }
	const parent = { parentId: args.parentId, parentTable: args.parentTable }
	const rootContentIds: string[] = []
	for (const node of [...args.rootNode.children]) {
		for (const id of convertNode(inner, node, parent)) rootContentIds.push(id)
		yield
	}
	for (let task = context.pending.pop(); task; task = context.pending.pop()) {
		const { record, children, level } = task
		const ids = convertNodesToBlocks({ ...context, depth: 0, level }, children, { parentId: record.id as string, parentTable: "block" })
		if (ids.length > 0) record.content = ids
		yield
	}
	return { allOperations: context.allOperations, rootContentIds }
}

/** Normalises the tree under `rootNode` (changed in place) and converts its children to block records at once. */
export function convertHtmlToBlocks(args: ConvertHtmlArgs): ConvertHtmlResult {
	return runSteps(convertHtmlToBlocksInSteps(args))
}
