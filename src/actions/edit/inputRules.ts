// The typing shortcuts: after typed text lands, one pass looks at the text
// before the caret and may turn the block into another kind ("# " gives a
// heading), replace a sequence ("->" gives "→"), format text between markers
// ("**bold**"), make an inline equation ("$$x$$") or link a typed address.
// The pass runs in a transaction of its own after the typing's commit, so one
// undo takes the shortcut back and leaves the typed characters.

import { headingBlockTypes, typedMarkBlockTypes } from "../../records/blockTypes"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { Handler } from "../../core/handlerList"
import { renderQueue } from "../../core/stores/renderQueue"
import { characterCount, sliceCharacters } from "../../core/textCharacters"
import { lettersToNumber, romanToNumber } from "../../blocks/text/numberedListHelpers"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import {
	annotationTouchesRangeEdge,
	getAnnotationType,
	getText,
	getTokenAnnotations,
	getTokenLength,
	getTokenText,
	hasAnnotationInRange,
	insertTokens,
	isMentionToken,
	makeEquationToken,
	mergeTokens,
	sliceTokens,
	splitTokens,
	toTokens,
	linkAnnotation,
	type Annotation,
} from "../../records/richTextHelpers"
import { setValue, spliceRichText } from "../../sync/recordActions"
import { commit, create, type Transaction } from "../../sync/transaction"
import { isSameTextStore } from "../../editor/multiTextSelectionUtils"
import { getSingleStoreSelection } from "../../editor/textSelectionAcrossEditables"
import { setForceExtendAnnotation, setTextSelection } from "../../editor/textSelectionActions"
import { editorHandlersFor, inputRuleHandlers, inputRuleLevels, type BlockInputRule, type EditorHandlers, type InputRuleEvent, type InputRuleOutcome, type ListNumbering } from "../../editor/editorHandlers"
import { requiredNewBlockType } from "../create/newBlockTypes"
import { shellCore } from "../../shell/services/shellCore"
import { toggleAnnotationInRange } from "./annotationRanges"
import { editBlockText, insertNewBlock } from "./blockActions"
import { updateBlockFormat } from "./blockFormatActions"
import { getDisplayParentBlock, getSiblings } from "./blockTree"
import { replaceRange } from "./textRewriting"
import { turnInto } from "./turnIntoActions"
import { focusedEditor } from "../../editor/editorState"

interface Caret {
	store: AnyRecordStore
	index: number
}

/** The caret of an editing selection inside `store` alone; else no rule runs. */
function currentCaret(store: AnyRecordStore): Caret | undefined {
	const state = focusedEditor().textSelection.instanceState
	if (state.mode !== "editing") return undefined
	const single = getSingleStoreSelection(state.multiSelection, "textFilterActions")
	if (!single || !isSameTextStore(single.store, store)) return undefined
	return { store, index: single.selection.endIndex }
}

function textBeforeCaret(store: AnyRecordStore, caret: number): string {
	return sliceCharacters(getText(store.getValue()), 0, caret)
}

function setCaret(store: AnyRecordStore, index: number): void {
	setTextSelection({ store, selection: { startIndex: index, endIndex: index } })
}

function deleteCharacters(store: AnyRecordStore, start: number, end: number, transaction: Transaction): void {
	const { tokensBeforeRange, tokensAfterRange } = splitTokens(store.getValue(), start, end)
	spliceRichText({ store, value: mergeTokens([...tokensBeforeRange, ...tokensAfterRange]), transaction })
	setCaret(store, start)
}

// Block rules.


type ListResult = { continues: true } | { continues: false; start: number }

/** Whether a typed list number makes the block a numbered item: continuing the list above, or starting one. */
export function getNumberedListTransform(block: BlockStore, number: number): ListResult | undefined {
	if (headingBlockTypes.has(block.getType()) || !getDisplayParentBlock(block)) return undefined
	const siblings = getSiblings(block)
	const position = siblings.findIndex(sibling => sibling.id === block.id)
	if (position < 0) return undefined
	let expected = 1
	let lastOther = -1
	siblings.slice(0, position).forEach((sibling, index) => {
		if (sibling.getType() !== "numbered_list") {
			expected = 1
			lastOther = index
			return
		}
		const start = Number(sibling.getFormat().list_start_index)
		expected = start ? start + 1 : expected + 1
	})
	if (number === expected) return { continues: true }
	if (position === lastOther + 1) return { continues: false, start: number }
	return undefined
}

function setFormatField(block: BlockStore, field: string, value: unknown, transaction: Transaction): void {
	updateBlockFormat({ stores: [block], update: { [field]: value }, transaction })
}

/** How a typed list mark fits the list it starts: whether it turns the block, and what it sets after. */
interface NumberingFit {
	turns(match: RegExpExecArray, block: BlockStore): boolean
	followUp(match: RegExpExecArray, block: BlockStore, transaction: Transaction): void
}

const byLetters = (read: (letters: string) => number, format: ListNumbering): NumberingFit => ({
	turns: (match, block) => {
		const value = read(match[1])
		if (value < 1) return false
		const result = getNumberedListTransform(block, value)
		return result !== undefined && (value === 1 || result.continues)
	},
	followUp: (_match, block, transaction) => setFormatField(block, "list_format", format, transaction),
})

const numberings: Record<ListNumbering, NumberingFit> = {
	number: {
		turns: (match, block) => getNumberedListTransform(block, Number(match[1])) !== undefined,
		followUp: (match, block, transaction) => {
			const result = getNumberedListTransform(block, Number(match[1]))
			if (result && !result.continues && result.start > 1) setFormatField(block, "list_start_index", result.start, transaction)
		},
	},
	roman: byLetters(romanToNumber, "roman"),
	letters: byLetters(lettersToNumber, "letters"),
}

// A mark that ends without a space ("[]", "—-") turns the block as soon as it
// is typed; the space typed after it out of habit belongs to the mark.
let habitualSpaceIn: AnyRecordStore | undefined

/** Takes the space typed right after such a mark, at the start of the text it left; answers whether it did. */
function takeHabitualSpace(store: AnyRecordStore, transaction: Transaction): boolean {
	const awaited = habitualSpaceIn
	habitualSpaceIn = undefined
	if (!awaited || !isSameTextStore(awaited, store)) return false
	const caret = currentCaret(store)
	if (caret?.index !== 1 || textBeforeCaret(store, 1) !== " ") return false
	deleteCharacters(store, 0, 1, transaction)
	return true
}

/** A block type's typed mark, declared by the type: turns the block, then moves the rest below or numbers the list as the rule says. */
function applyBlockRule(rule: BlockInputRule, { environment, store, transaction }: Pick<InputRuleEvent, "environment" | "store" | "transaction">): void {
	const caret = currentCaret(store)
	if (!caret) return
	const match = rule.pattern.exec(textBeforeCaret(store, caret.index))
	if (!match) return
	const block = store.recordStoreParent()
	if (!(block instanceof BlockStore) || !typedMarkBlockTypes.has(block.getType())) return
	const { target } = rule
	const numbering = rule.numbering && numberings[rule.numbering]
	// Read before the turn: a numbered item typed as "3. " must not count itself.
	if (target === block.getType() || (numbering && !numbering.turns(match, block))) return
	turnInto({ environment, block, blockType: target, transaction })
	deleteCharacters(store, 0, characterCount(match[0]), transaction)
	let caretStore = store
	if (rule.moveRestBelow) {
		const rest = toTokens(store.getValue())
		const below = insertNewBlock({ environment, createBlockItem: requiredNewBlockType("text"), selection: [block], transaction, analyticsFrom: "text_filter_actions", preventSetSelection: true })
		if (below) {
			setValue({ store, value: [], transaction })
			caretStore = below.getBlockTitleStore()
			setValue({ store: caretStore, value: rest, transaction })
			void renderQueue.afterNextFlush(() => editBlockText({ environment, store: below, atStart: true }))
		}
	}
	numbering?.followUp(match, block, transaction)
	if (!match[0].endsWith(" ")) habitualSpaceIn = caretStore
	shellCore.trackEvent(environment, "transform_text_block_filter", { type: target })
}

// Substitutions.

type Replacement = string | ((match: RegExpExecArray, value: unknown, matchIndex: number) => string | undefined)

interface Substitution {
	pattern: RegExp
	length: number
	replacement: Replacement
	analyticsType: string
}

const mentionPunctuation: Substitution = {
	pattern: / ([.,;?!)\] ])$/,
	length: 2,
	replacement: (match, value, matchIndex) => {
		const before = matchIndex > 0 ? sliceTokens(value, matchIndex - 1, matchIndex)[0] : undefined
		return before && isMentionToken(before) ? match[1] : undefined
	},
	analyticsType: "mention_punctuation",
}

export const substitutions: readonly Substitution[] = [
	{ pattern: /--$/, length: 2, replacement: "—", analyticsType: "em_dash" },
	{ pattern: /->$/, length: 2, replacement: "→", analyticsType: "right_arrow" },
	{ pattern: /←>$/, length: 2, replacement: "↔", analyticsType: "right_left_arrow" },
	{ pattern: /=>$/, length: 2, replacement: "⇒", analyticsType: "right_arrow_double" },
	{ pattern: /<-$/, length: 2, replacement: "←", analyticsType: "left_arrow" },
	{ pattern: />=$/, length: 2, replacement: "≥", analyticsType: "greater_than_or_equal_to" },
	{ pattern: /<=$/, length: 2, replacement: "≤", analyticsType: "less_than_or_equal_to" },
	{ pattern: /!=$/, length: 2, replacement: "≠", analyticsType: "not_equal" },
	mentionPunctuation,
]

/** A text replacement of the operating system, as the desktop shell hands it over. */
export interface TextReplacement {
	replace: string
	with: string
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")

/**
 * Rules from the system's text replacements: the typed text at a word's
 * start, then a space, becomes the replacement and a space. A typed text
 * that begins with a sign (";sig") has no word boundary before it: there the
 * start of the text or a blank counts as the start.
 */
export function buildDesktopSubstitutions(replacements: readonly TextReplacement[]): Substitution[] {
	return replacements
		.filter(entry => typeof entry.replace === "string" && typeof entry.with === "string" && entry.replace !== "" && entry.replace !== entry.with)
		.map(entry => ({
			pattern: new RegExp(`${/^\w/.test(entry.replace) ? "\\b" : "(?<!\\S)"}${escapeForPattern(entry.replace)} $`),
			length: characterCount(entry.replace) + 1,
			replacement: `${entry.with} `,
			analyticsType: "custom_substitution",
		}))
}

let desktopSubstitutions: readonly Substitution[] = []

/** Start-up hands the desktop shell's replacements over once; elsewhere there are none. */
export function installDesktopSubstitutions(replacements: readonly TextReplacement[]): void {
	desktopSubstitutions = buildDesktopSubstitutions(replacements)
}

const hasCodeMark = (annotations: readonly Annotation[]) => annotations.some(annotation => getAnnotationType(annotation) === "c")

/** An inline code span is being typed: a backtick after the last code text, followed by a non-space. */
function isTypingCodeSpan(value: unknown, caret: number): boolean {
	const tokens = sliceTokens(value, 0, caret)
	let from = 0
	tokens.forEach((token, index) => {
		if (hasCodeMark(getTokenAnnotations(token))) from = index
	})
	const text = tokens.slice(from).map(getTokenText).join("")
	return /(?:^|\s)`[^\s]/.test(text)
}

function applySubstitution(rule: Substitution, { environment, store, transaction, scheduleAgain }: InputRuleEvent): void {
	const caret = currentCaret(store)
	if (!caret) return
	const value = store.getValue()
	if (isTypingCodeSpan(value, caret.index)) return
	const before = textBeforeCaret(store, caret.index)
	const match = rule.pattern.exec(before)
	if (!match) return
	const start = characterCount(before.slice(0, match.index))
	if (hasAnnotationInRange(value, start, start + rule.length, "c")) return
	const replacement = typeof rule.replacement === "string" ? rule.replacement : rule.replacement(match, value, start)
	if (replacement === undefined) return
	spliceRichText({ store, value: replaceRange(value, { startIndex: start, endIndex: start + rule.length }, replacement), transaction })
	setCaret(store, start + characterCount(replacement))
	shellCore.trackEvent(environment, "unicode_filter", { type: rule.analyticsType })
	// The replacement is typed text too: it gets a pass of its own.
	scheduleAgain()
}

// Text between markers.

interface DelimitedMatch {
	enclosed: string
	/** Character indexes: the opening marker's start and the caret. */
	start: number
	end: number
}

export function findDelimitedMatch(delimiter: string, value: unknown, caret: number): DelimitedMatch | undefined {
	const before = sliceCharacters(getText(value), 0, caret)
	if (!before || !before.endsWith(delimiter)) return undefined
	const parts = before.split(delimiter)
	if (parts.length < 3) return undefined
	const enclosed = parts[parts.length - 2]
	const startOffset = before.length - delimiter.length * 2 - enclosed.length
	return { enclosed, start: characterCount(before.slice(0, startOffset)), end: caret }
}

export function isValidDelimitedMatch(delimiter: string, value: unknown, match: DelimitedMatch): boolean {
	const { enclosed } = match
	if (!enclosed || /^\s|\s$/.test(enclosed) || enclosed.startsWith(delimiter[0]) || enclosed.endsWith(delimiter[delimiter.length - 1])) return false
	const previous = match.start > 0 ? sliceCharacters(getText(value), match.start - 1, match.start) : ""
	return previous === "" || /\s/.test(previous) || previous === "("
}

export const annotationRules: readonly { delimiter: string; annotation: Annotation }[] = [
	{ delimiter: "`", annotation: ["c"] },
	{ delimiter: "**", annotation: ["b"] },
	{ delimiter: "*", annotation: ["i"] },
	{ delimiter: "__", annotation: ["b"] },
	{ delimiter: "_", annotation: ["i"] },
	{ delimiter: "~", annotation: ["s"] },
]

function applyAnnotationRule(delimiter: string, annotation: Annotation, { environment, store, transaction }: InputRuleEvent): void {
	const caret = currentCaret(store)
	if (!caret) return
	const value = store.getValue()
	const match = findDelimitedMatch(delimiter, value, caret.index)
	if (!match || !isValidDelimitedMatch(delimiter, value, match)) return
	if (annotationTouchesRangeEdge(value, match.start, match.end, "c")) return
	const markerLength = characterCount(delimiter)
	const enclosedLength = characterCount(match.enclosed)
	let next = splitTokens(value, match.start, match.start + markerLength)
	let stripped = mergeTokens([...next.tokensBeforeRange, ...next.tokensAfterRange])
	const closeAt = match.start + enclosedLength
	next = splitTokens(stripped, closeAt, closeAt + markerLength)
	stripped = mergeTokens([...next.tokensBeforeRange, ...next.tokensAfterRange])
	spliceRichText({ store, value: toggleAnnotationInRange(stripped, { startIndex: match.start, endIndex: closeAt }, annotation), transaction })
	setCaret(store, closeAt)
	setForceExtendAnnotation({ annotation, extend: false })
	shellCore.trackEvent(environment, "annotation_filter", { type: annotation[0] })
}

const blockingEquationCodes: ReadonlySet<string> = new Set(["u", "p", "r", "d", "pt"])

function tokensReaching(value: unknown, start: number, end: number) {
	const reached = []
	let position = 0
	for (const token of toTokens(value)) {
		const tokenEnd = position + getTokenLength(token)
		if (tokenEnd >= start && position < end) reached.push(token)
		position = tokenEnd
	}
	return reached
}

function applyEquationRule({ environment, store, transaction }: InputRuleEvent): void {
	const caret = currentCaret(store)
	if (!caret) return
	const value = store.getValue()
	const match = findDelimitedMatch("$$", value, caret.index)
	if (!match || !isValidDelimitedMatch("$$", value, match)) return
	if (tokensReaching(value, match.start, match.end).some(token => getTokenAnnotations(token).some(annotation => blockingEquationCodes.has(getAnnotationType(annotation))))) return
	const opensInCode = hasAnnotationInRange(value, match.start, match.start + 2, "c") && hasAnnotationInRange(value, match.end - 2, match.end, "c")
	if (opensInCode) return
	const { tokensBeforeRange, tokensAfterRange } = splitTokens(value, match.start, match.end)
	spliceRichText({ store, value: insertTokens(mergeTokens([...tokensBeforeRange, ...tokensAfterRange]), [makeEquationToken(match.enclosed)], match.start), transaction })
	setCaret(store, match.start + 1)
	shellCore.trackEvent(environment, "annotation_filter", { type: "e" })
}

// Links.

const webAddress = /^(?:https?:\/\/)?(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}(?::\d+)?(?:[/?#]\S*)?$/i

/** The target of a typed web address, or nothing for other words, e-mail addresses and ".zip" hosts. */
export function detectLink(word: string): string | undefined {
	if (word.includes("@") || !webAddress.test(word)) return undefined
	const href = /^https?:\/\//i.test(word) ? word : `https://${word}`
	try {
		const url = new URL(href)
		return url.hostname.endsWith(".zip") ? undefined : href
	} catch {
		return undefined
	}
}

function applyLinkRule({ environment, store, transaction }: InputRuleEvent): void {
	const caret = currentCaret(store)
	if (!caret) return
	const value = store.getValue()
	if (caret.index > 0 && hasCodeMark(getTokenAnnotations(sliceTokens(value, caret.index - 1, caret.index)[0] ?? [""]))) return
	const match = /(\S+) $/.exec(textBeforeCaret(store, caret.index))
	if (!match) return
	const href = detectLink(match[1])
	if (!href) return
	const end = caret.index - 1
	const start = end - characterCount(match[1])
	if (tokensReaching(value, start, end).some(token => getTokenAnnotations(token).some(annotation => getAnnotationType(annotation) === "a"))) return
	spliceRichText({ store, value: toggleAnnotationInRange(value, { startIndex: start, endIndex: end }, linkAnnotation(href)), transaction })
	setCaret(store, caret.index)
	shellCore.trackEvent(environment, "link_filter", { href })
}

// The pass: every rule in order, each on what the one before left.

/** A rule that rewrites the text and passes it on to the next. */
const passingOn = (name: string, priority: number, apply: (event: InputRuleEvent) => void): Handler<InputRuleEvent, InputRuleOutcome> => ({
	name,
	priority,
	handle: event => {
		apply(event)
		return undefined
	},
})

const rules: Handler<InputRuleEvent, InputRuleOutcome>[] = [
	passingOn("desktop-substitutions", inputRuleLevels.desktopSubstitutions, event => {
		for (const rule of desktopSubstitutions) applySubstitution(rule, event)
	}),
	...substitutions.map(rule => passingOn(`substitution-${rule.analyticsType}`, inputRuleLevels.substitutions, event => applySubstitution(rule, event))),
	...annotationRules.map(({ delimiter, annotation }) => passingOn(`annotation-${delimiter}`, inputRuleLevels.annotations, event => applyAnnotationRule(delimiter, annotation, event))),
	passingOn("inline-equation", inputRuleLevels.equation, applyEquationRule),
	passingOn("typed-link", inputRuleLevels.link, applyLinkRule),
]

for (const rule of rules) inputRuleHandlers.add(rule)

type InputRules = EditorHandlers["inputRules"]

/** Runs the input rules on the text before the caret. */
export function applyTextFilters(rules: InputRules, { scheduleAgain, ...args }: Omit<InputRuleEvent, "scheduleAgain" | "turnBlock"> & { scheduleAgain?: () => void }): void {
	if (takeHabitualSpace(args.store, args.transaction)) return
	let again = false
	rules.run({ ...args, scheduleAgain: () => (again = true), turnBlock: rule => applyBlockRule(rule, args) })
	if (again) scheduleAgain?.()
}

/** After the typing's commit: the pass in a transaction of its own, an undo step of its own; the rules of the text's editor unless given. */
export function scheduleTextFilters(environment: ClientEnvironment, store: AnyRecordStore, typing: Transaction, rules: InputRules = editorHandlersFor(store).inputRules): void {
	typing.postSubmitActions.push(() => runTextFilters(environment, store, rules))
}

export function runTextFilters(environment: ClientEnvironment, store: AnyRecordStore, rules: InputRules = editorHandlersFor(store).inputRules): void {
	const transaction = create(environment)
	let again = false
	applyTextFilters(rules, { environment, store, transaction, scheduleAgain: () => (again = true) })
	if (again) transaction.postSubmitActions.push(() => runTextFilters(environment, store, rules))
	void commit({ environment, transaction, undoCheckpoint: true }).catch(() => undefined)
}
