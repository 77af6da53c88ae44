// Text edits of one transaction: a splice made on an older value of a text is
// turned to apply to the current one, so that concurrent typing merges, and
// every change of a rich text is noted for the edit log.

import { getPointerKey, type RecordPointer } from "../../src/records/pointers"
import { getText, isRichText, type RichText } from "../../src/records/richTextHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import { getValueAtPath, runCommand, type Operation, type OperationPathKey } from "../../src/sync/operations"
import { mergeSplicesThreeWay } from "../../src/sync/textMerge"
import type { TextEditEnd } from "../../src/sync/textEditTracker"
import { applyTextSplices, diffRichText, invertTextSplices, isRestyle, placeAtEditEnd, transformTextSplices, type TextSplice } from "../../src/sync/textSplices"
import { richTextPathsTouched } from "./richTextPaths"
import type { TextEditEntry, TextEditHistory } from "./textEditLog"

/** The ends of the texts a request's splices edited last, as a page adopts its run of typing as ending; a text it set whole after has none. */
export function textEditEnds(entries: readonly TextEditEntry[], versionOf: (pointer: RecordPointer) => number): TextEditEnd[] {
	const ends = new Map<string, TextEditEnd>()
	for (const entry of entries) {
		const key = `${getPointerKey(entry.pointer)} ${entry.path}`
		const last = entry.kind === "splice" ? (JSON.parse(entry.splices ?? "[]") as TextSplice[]).at(-1) : undefined
		if (!last || isRestyle(last)) {
			ends.delete(key)
			continue
		}
		const end = last.at + getText(last.insert).length
		ends.set(key, { pointer: entry.pointer, path: JSON.parse(entry.path) as OperationPathKey[], version: 0, end })
	}
	return [...ends.values()].map(end => ({ ...end, version: versionOf(end.pointer) }))
}

/** A change made since the edit's base, as it applies after the edit's own earlier splices. */
interface Concurrent {
	splices: TextSplice[]
}

// How a text's splices are taken: as they are; through the logged splices
// since their base; or merged three ways from a rebuilt base, when a whole
// value was set in between or the base is older than the log.
type TextState =
	| { kind: "current" }
	| { kind: "transform"; since: Concurrent[]; owed?: TextSplice[][] }
	| { kind: "merge"; view: RichText }

/**
 * A record whose splices came on an older version: the version the client
 * counted from, and how far the server's count is ahead of the client's. The
 * sizes of operations raise both alike, so the gap stays.
 */
interface LateRecord {
	clientStart: number
	gap: number
}

/**
 * What the transactions of one request merged so far. A client counts the
 * versions of a request's later transactions on from its earlier ones, so the
 * later ones' splices continue what the earlier ones began. A transaction
 * works on a fork, kept only when it is saved.
 */
export class TextEditChains {
	constructor(
		readonly records = new Map<string, LateRecord>(),
		readonly texts = new Map<string, TextState>(),
	) {}

	fork(): TextEditChains {
		const texts = new Map<string, TextState>()
		for (const [key, state] of this.texts) texts.set(key, state.kind === "transform" ? { ...state, since: state.since.map(other => ({ ...other })) } : { ...state })
		return new TextEditChains(new Map(this.records), texts)
	}
}

/** The value before an operation at one rich-text path. */
interface TextBefore {
	path: OperationPathKey[]
	value: unknown
	json: string | null
}

/** Thrown for a splice whose base the server cannot have given. */
export class TextBaseError extends Error {}

function versionOf(record: RecordValue | undefined): number {
	const version = record?.version
	return typeof version === "number" && Number.isFinite(version) ? version : 0
}

// What the splice command reads as the text: anything else counts as empty.
function textAt(value: unknown): RichText {
	return isRichText(value) ? value : []
}

function jsonOf(value: unknown): string | null {
	return value === undefined ? null : JSON.stringify(value)
}

export class TransactionTextEdits {
	/** What the transaction changed in rich texts, in order, for the edit log. */
	readonly entries: TextEditEntry[] = []

	constructor(
		private readonly transactionId: string,
		private readonly history: TextEditHistory,
		/** This transaction's fork of the request's chains. */
		readonly chains: TextEditChains,
	) {}

	/** The values at the rich-text paths the operation may change, before it is applied. */
	before(operation: Operation, record: RecordValue | undefined): TextBefore[] {
		return richTextPathsTouched(operation.pointer.table, operation.path, [record]).map(path => {
			const value = getValueAtPath(record, path)
			return { path, value, json: jsonOf(value) }
		})
	}

	/**
	 * The splice to apply in place of `operation`: as it is when its base is the
	 * stored version; otherwise turned through what changed the text since.
	 * `base` counts this transaction's earlier operations on the record, so the
	 * transaction started from `base` less what they raised the version by.
	 */
	rebase(operation: Operation<"spliceText">, stored: RecordValue | undefined, current: RecordValue | undefined): Operation<"spliceText"> {
		// The command's own checks of its arguments, before they are read here.
		runCommand(operation, [], 0)
		const { pointer, path } = operation
		const { base } = operation.args
		const storedVersion = versionOf(stored)
		const recordKey = getPointerKey(pointer)
		const clientStart = base - (versionOf(current) - storedVersion)
		let late = this.chains.records.get(recordKey)
		if (late && clientStart + late.gap !== storedVersion) {
			throw new TextBaseError(`the text edit's base ${base} does not follow the versions of the request's earlier edits of the record`)
		}
		if (!late && clientStart > storedVersion) throw new TextBaseError(`the text edit's base ${base} is newer than the record's version ${versionOf(current)}`)
		if (!late && clientStart < storedVersion) {
			late = { clientStart, gap: storedVersion - clientStart }
			this.chains.records.set(recordKey, late)
		}
		const key = `${recordKey} ${JSON.stringify(path)}`
		let state = this.chains.texts.get(key)
		if (!state) {
			state = late ? this.stale(pointer, path, late.clientStart, stored) : { kind: "current" }
			this.chains.texts.set(key, state)
		}
		// What the log holds is the stored text, unless this transaction changed the text already.
		const logged = !this.entries.some(entry => getPointerKey(entry.pointer) === recordKey && entry.path === JSON.stringify(path))
		if (state.kind === "current") {
			const placed = logged ? this.placedAfterNamedEdit(operation.args.splices, operation, storedVersion) : operation.args.splices
			return placed === operation.args.splices ? operation : { ...operation, args: { ...operation.args, splices: placed } }
		}
		let splices = operation.args.splices
		if (state.kind === "transform") {
			// The changes since are brought past the previous splice only when another
			// one comes: a transaction mostly holds one splice of a text.
			const { since, owed } = state
			// The edit is taken in after what was saved since its base.
			if (owed) since.forEach((other, index) => (other.splices = transformTextSplices(other.splices, owed[index], "earlier")))
			const forms: TextSplice[][] = []
			for (const other of since) {
				forms.push(splices)
				splices = transformTextSplices(splices, other.splices, "later")
			}
			state.owed = forms
			if (logged) splices = this.placedAfterNamedEdit(splices, operation, storedVersion)
		} else {
			const text = textAt(getValueAtPath(current, operation.path))
			const merged = mergeSplicesThreeWay(state.view, splices, text)
			state.view = applyTextSplices(state.view, splices)
			splices = diffRichText(text, merged)
		}
		return { ...operation, args: { ...operation.args, splices } }
	}

	/**
	 * The operation's splices as made on the text at `version`, with an insert
	 * that names the edit it goes on from put where that edit's text ends in
	 * it, whichever alike characters others typed there.
	 */
	private placedAfterNamedEdit(splices: TextSplice[], operation: Operation<"spliceText">, version: number): TextSplice[] {
		const named = splices.find(splice => !isRestyle(splice) && splice.insert.length > 0)
		const follows = named && !isRestyle(named) ? named.follows : undefined
		if (follows === undefined) return splices
		const end = this.history.editEnd(operation.pointer, JSON.stringify(operation.path), follows, version)
		return end === undefined ? splices : placeAtEditEnd(splices, follows, end)
	}

	/** Notes what the applied operation changed in rich texts; a text set whole is current from then on. */
	applied(operation: Operation, before: readonly TextBefore[], record: RecordValue | undefined): void {
		const { pointer } = operation
		const paths = new Map(before.map(text => [JSON.stringify(text.path), text]))
		for (const path of richTextPathsTouched(pointer.table, operation.path, [record])) {
			const pathJson = JSON.stringify(path)
			if (!paths.has(pathJson)) paths.set(pathJson, { path, value: undefined, json: null })
		}
		const version = versionOf(record)
		for (const [pathJson, text] of paths) {
			if (jsonOf(getValueAtPath(record, text.path)) === text.json) continue
			const entry = { pointer: { table: pointer.table, id: pointer.id }, path: pathJson, version }
			if (operation.command === "spliceText" && pathJson === JSON.stringify(operation.path) && (text.value === undefined || isRichText(text.value))) {
				const { edit, splices } = operation.args
				this.entries.push({ ...entry, edit, kind: "splice", splices: JSON.stringify(splices), inverse: JSON.stringify(invertTextSplices(textAt(text.value), splices)), before: null })
			} else {
				this.entries.push({ ...entry, edit: this.transactionId, kind: "replace", splices: null, inverse: null, before: text.json })
				this.chains.texts.set(`${getPointerKey(pointer)} ${pathJson}`, { kind: "current" })
			}
		}
	}

	// The text has not changed since the request's edits of the record began, so the
	// changes since `start` are the stored record's and other people's.
	private stale(pointer: RecordPointer, path: OperationPathKey[], start: number, stored: RecordValue | undefined): TextState {
		const { edits, prunedThrough } = this.history.editsSince(pointer, JSON.stringify(path), start)
		if (start >= prunedThrough && edits.every(logged => logged.change.kind === "splice")) {
			return { kind: "transform", since: edits.map(logged => ({ splices: logged.change.kind === "splice" ? logged.change.splices : [] })) }
		}
		// Walked back from the stored value through every kept change: the value at
		// `start`, or, when changes after it were pruned, the oldest value that can be
		// rebuilt, which is the best base there is.
		let view = textAt(getValueAtPath(stored, path))
		for (let index = edits.length - 1; index >= 0; index--) {
			const { change } = edits[index]
			view = change.kind === "splice" ? applyTextSplices(view, change.inverse) : textAt(change.before)
		}
		return { kind: "merge", view }
	}
}
