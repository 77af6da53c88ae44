// Text edits of one transaction: a splice made on an older value of a text is
// turned to apply to the current one, so that concurrent typing merges, and
// every change of a rich text is noted for the edit log.

import { getPointerKey, type RecordPointer } from "../../src/records/pointers"
import { isRichText, type RichText } from "../../src/records/richTextHelpers"
import type { RecordValue } from "../../src/records/recordTables"
import { getValueAtPath, runCommand, type Operation, type OperationPathKey } from "../../src/sync/operations"
import { applyTextSplices, diffRichText, invertTextSplices, mergeTextThreeWay, transformTextSplices, type TextSplice } from "../../src/sync/textSplices"
import { richTextPathsTouched } from "./richTextPaths"
import type { TextEditEntry, TextEditHistory } from "./textEditLog"

/** A change made since the edit's base, as it applies after the edit's own earlier splices. */
interface Concurrent {
	splices: TextSplice[]
	edit: string
}

// How a text's splices are taken in this transaction: as they are; through the
// logged splices since their base; or merged three ways from a rebuilt base,
// when a whole value was set in between or the base is older than the log.
type TextState =
	| { kind: "current" }
	| { kind: "transform"; start: number; since: Concurrent[]; owed?: { edit: string; forms: TextSplice[][] } }
	| { kind: "merge"; start: number; view: RichText; theirEdit: string }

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
	private readonly states = new Map<string, TextState>()
	/** What the transaction changed in rich texts, in order, for the edit log. */
	readonly entries: TextEditEntry[] = []

	constructor(
		private readonly transactionId: string,
		private readonly history: TextEditHistory,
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
		const { base, edit } = operation.args
		const storedVersion = versionOf(stored)
		const start = base - (versionOf(current) - storedVersion)
		if (start > storedVersion) throw new TextBaseError(`the text edit's base ${base} is newer than the record's version ${versionOf(current)}`)
		const key = this.keyOf(operation.pointer, operation.path)
		let state = this.states.get(key)
		if (!state) {
			state = start === storedVersion ? { kind: "current" } : this.stale(operation.pointer, operation.path, start, stored)
			this.states.set(key, state)
		}
		if (state.kind === "current") return operation
		if (state.start !== start) throw new TextBaseError(`the text edits of one transaction count from different versions (${state.start} and ${start})`)
		let splices = operation.args.splices
		if (state.kind === "transform") {
			// The changes since are brought past the previous splice only when another
			// one comes: a transaction mostly holds one splice of a text.
			const { since, owed } = state
			if (owed) since.forEach((other, index) => (other.splices = transformTextSplices(other.splices, other.edit, owed.forms[index], owed.edit)))
			const forms: TextSplice[][] = []
			for (const other of since) {
				forms.push(splices)
				splices = transformTextSplices(splices, edit, other.splices, other.edit)
			}
			state.owed = { edit, forms }
		} else {
			const text = textAt(getValueAtPath(current, operation.path))
			const mine = applyTextSplices(state.view, splices)
			splices = diffRichText(text, mergeTextThreeWay(state.view, mine, text, edit, state.theirEdit))
			state.view = mine
		}
		return { ...operation, args: { ...operation.args, splices } }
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
				this.states.set(this.keyOf(pointer, text.path), { kind: "current" })
			}
		}
	}

	private keyOf(pointer: RecordPointer, path: readonly OperationPathKey[]): string {
		return `${getPointerKey(pointer)} ${JSON.stringify(path)}`
	}

	// The changes since `start` are the stored record's own: this transaction has not changed the text yet.
	private stale(pointer: RecordPointer, path: OperationPathKey[], start: number, stored: RecordValue | undefined): TextState {
		const { edits, prunedThrough } = this.history.editsSince(pointer, JSON.stringify(path), start)
		if (start >= prunedThrough && edits.every(logged => logged.change.kind === "splice")) {
			return { kind: "transform", start, since: edits.map(logged => ({ splices: logged.change.kind === "splice" ? logged.change.splices : [], edit: logged.edit })) }
		}
		// Walked back from the stored value through every kept change: the value at
		// `start`, or, when changes after it were pruned, the oldest value that can be
		// rebuilt, which is the best base there is.
		let view = textAt(getValueAtPath(stored, path))
		for (let index = edits.length - 1; index >= 0; index--) {
			const { change } = edits[index]
			view = change.kind === "splice" ? applyTextSplices(view, change.inverse) : textAt(change.before)
		}
		return { kind: "merge", start, view, theirEdit: edits.at(-1)?.edit ?? "" }
	}
}
