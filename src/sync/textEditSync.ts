// Where this page's text edits meet the server's copies of their records: a
// copy read after a save, or pushed or brought by another answer once the page
// has edited the record's text, is adopted as confirmed, the waiting edits are
// rebased onto it, and the page shows it with them applied again, the caret
// moved with the text around it.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { getPointerKey, isSamePointer, type RecordPointer } from "../records/pointers"
import { putRecordWithRole, readServerRecord } from "../records/recordIngestion"
import type { RecordWithRole } from "../records/recordMap"
import { isDeepEqual } from "../core/deepEqual"
import { renderQueue } from "../core/stores/renderQueue"
import type { RecordValue } from "../records/recordTables"
import { isRichText } from "../records/richTextHelpers"
import type { Operation, OperationPath } from "./operations"
import { textAt, textEditEndsOf, textEditTracker, type TextEditEnd } from "./textEditTracker"
import type { TransactionTask } from "./transaction"
import { transactionServices } from "./transactionServices"
import { forgetUnsavedEdits, reapplyUnsavedEdits } from "./unsavedEdits"

interface EditedRecord {
	pointer: RecordPointer
	userId: string | undefined
}

function editedRecords(environment: ClientEnvironment, tasks: readonly TransactionTask[]): EditedRecord[] {
	const records = new Map<string, EditedRecord>()
	for (const task of tasks) {
		const userId = task.userId ?? environment.currentUser.id
		for (const { command, pointer } of task.operations) {
			if (command === "spliceText") records.set(`${userId ?? ""}:${getPointerKey(pointer)}`, { pointer, userId })
		}
	}
	return [...records.values()]
}

// Records whose text edits are on their way to the server, with how many requests carry them.
const inFlight = new Map<string, number>()
// Pushes left for after a request, the latest of each record's.
let afterFlight = new Map<string, () => void>()

// Tasks sent in a request that got no answer, with the records whose texts they
// edit: the server may have saved them. A copy of such a record may hold their
// edits already, and rebasing them onto it would make them twice, so it is
// adopted once a request carrying them is answered.
const inDoubt = new Map<string, readonly string[]>()

function isInFlight(pointer: RecordPointer): boolean {
	const key = getPointerKey(pointer)
	if (inFlight.has(key)) return true
	for (const keys of inDoubt.values()) if (keys.includes(key)) return true
	return false
}

function textRecordKeys(task: TransactionTask): string[] {
	return [...new Set(task.operations.filter(operation => operation.command === "spliceText").map(operation => getPointerKey(operation.pointer)))]
}

/**
 * The tasks to send next: while the first tasks were sent without an answer,
 * those alone, as they went. The server knows a saved transaction by its id and
 * does not apply it again, so nothing newer may join them under that id, nor
 * count on them in its base.
 */
export function tasksToResend(tasks: readonly TransactionTask[]): readonly TransactionTask[] {
	if (tasks.length === 0 || !inDoubt.has(tasks[0].id)) return tasks
	const end = tasks.findIndex(task => !inDoubt.has(task.id))
	return end < 0 ? tasks : tasks.slice(0, end)
}

/** Forgets every task sent without an answer; for tests and a new session. */
export function forgetUnansweredTasks(): void {
	inDoubt.clear()
}

/**
 * Runs the request with the tasks' edited records marked as on their way; what
 * waited for them runs after. When `isAnswered` says the server did not answer,
 * the tasks stay in doubt until a later request of them is answered.
 */
export async function sendingTextEdits<T>(tasks: readonly TransactionTask[], send: () => Promise<T>, isAnswered: (result: T) => boolean = () => true): Promise<T> {
	const keys = [...new Set(tasks.flatMap(textRecordKeys))]
	for (const key of keys) inFlight.set(key, (inFlight.get(key) ?? 0) + 1)
	let answered = false
	try {
		const result = await send()
		answered = isAnswered(result)
		return result
	} finally {
		for (const task of tasks) {
			if (answered) inDoubt.delete(task.id)
			else inDoubt.set(task.id, textRecordKeys(task))
		}
		for (const key of keys) {
			const count = (inFlight.get(key) ?? 1) - 1
			if (count > 0) inFlight.set(key, count)
			else inFlight.delete(key)
		}
		const waiting = afterFlight
		afterFlight = new Map()
		for (const run of waiting.values()) run()
	}
}

/**
 * Gives the tasks the current form of their text edits, rebased since they
 * were queued; the tasks whose copies changed are returned, to be stored again.
 */
export function refreshQueuedTextEdits(tasks: readonly TransactionTask[]): TransactionTask[] {
	const changed: TransactionTask[] = []
	for (const task of tasks) {
		let operations: Operation[] | undefined
		task.operations.forEach((operation, index) => {
			if (operation.command !== "spliceText") return
			const current = textEditTracker.currentOperation(task.id, index)
			if (!current || current === operation || isDeepEqual(current.args, operation.args)) return
			operations ??= [...task.operations]
			operations[index] = current
		})
		if (operations) {
			task.operations = operations
			changed.push(task)
		}
	}
	return changed
}

/**
 * Adopts the server's copy of the record: the edits of `answered` are in it,
 * the other waiting edits are rebased onto it and applied again, and the caret
 * in a changed text moves with the text around it.
 */
export function adoptServerCopy(
	environment: ClientEnvironment,
	pointer: RecordPointer,
	userId: string | undefined,
	remote: RecordWithRole,
	answered: ReadonlySet<string>,
	runEnds: ReadonlyMap<string, number> = new Map(),
): void {
	const { value } = remote
	if (!value) return
	const edited = textEditTracker.editedPaths(pointer, userId)
	textEditTracker.forget(answered)
	const shown = DefaultInMemoryRecordCache.getRecord({ pointer, userId })?.value ?? undefined
	const ends = textEditTracker.adopt(pointer, userId, { version: typeof value.version === "number" ? value.version : 0, value }, runEnds)
	putRecordWithRole({ environment, pointer, userId, inMemoryRecordCache: DefaultInMemoryRecordCache, recordWithRole: remote, force: true, updatePath: [] })
	reapplyUnsavedEdits({ environment, pointer, userId, answeredTransactionIds: answered })
	// The copy holds them now: applied again to a later copy they would be made twice, and
	// counted as waiting they would put the next edit's base before them.
	for (const transactionId of answered) forgetUnsavedEdits(transactionId)
	const now = DefaultInMemoryRecordCache.getRecord({ pointer, userId })?.value ?? undefined
	const paths = new Map([...edited, ...textPathsOf(shown), ...textPathsOf(now)].map(path => [JSON.stringify(path), path]))
	for (const path of paths.values()) {
		const before = textAt(shown, path)
		const after = textAt(now, path)
		if (isDeepEqual(before, after)) continue
		const end = ends.get(JSON.stringify(path))
		transactionServices().mapTextSelection({ pointer, path, before, after, runEnd: textEditTracker.runEnd(pointer, userId, path, before, end) })
		textEditTracker.mapRun(pointer, userId, path, before, after, end)
	}
	// Drawn before the next key: the editor reads a key's change off the text it last drew.
	void renderQueue.flush()
}

// Where a record's texts are: its top-level members and its properties.
function textPathsOf(value: RecordValue | undefined): OperationPath[] {
	if (!value) return []
	const paths: OperationPath[] = Object.keys(value).filter(key => isRichText(value[key])).map(key => [key])
	const { properties } = value
	if (typeof properties === "object" && properties !== null && !Array.isArray(properties)) {
		for (const [key, text] of Object.entries(properties)) if (isRichText(text)) paths.push(["properties", key])
	}
	return paths
}

/**
 * Reads the record from the server and adopts it; without an answer the answered edits are only forgotten.
 * `ends` are where the answered request's edits of its texts ended, which hold for the copy of that version.
 */
export async function adoptServerRecord(environment: ClientEnvironment, pointer: RecordPointer, userId: string | undefined, answered: ReadonlySet<string>, ends: readonly TextEditEnd[] = []): Promise<void> {
	const remote = await readServerRecord({ environment, pointer, userId })
	if (!remote) {
		textEditTracker.forget(answered)
		return
	}
	const version = remote.value?.version
	const runEnds = new Map(ends.filter(end => end.version === version && isSamePointer(end.pointer, pointer)).map(end => [JSON.stringify(end.path), end.end]))
	adoptServerCopy(environment, pointer, userId, remote, answered, runEnds)
}

/** After a request with text edits was saved: their records are read again and adopted, each run of typing ending where the answer says. */
export async function confirmSavedTextEdits(environment: ClientEnvironment, saved: readonly TransactionTask[], answer?: unknown): Promise<void> {
	const answered = new Set(saved.map(task => task.id))
	const ends = textEditEndsOf(answer)
	await Promise.all(editedRecords(environment, saved).map(({ pointer, userId }) => adoptServerRecord(environment, pointer, userId, answered, ends)))
}

/**
 * Whether a push of the record is taken in by `adoptPushedCopy`, rather than
 * fetched or left waiting for the queue: once the page has edited its text,
 * so that waiting edits are rebased and the caret follows others' words.
 */
export function adoptsPushesOf(pointer: RecordPointer, userId: string | undefined): boolean {
	return textEditTracker.hasEditedText(pointer, userId)
}

/** The server version last adopted for the record. */
function confirmedVersion(pointer: RecordPointer, userId: string | undefined): number | undefined {
	return textEditTracker.getConfirmed(pointer, userId)?.version
}

function isNewerThanConfirmed(pointer: RecordPointer, userId: string | undefined, version: number | null): boolean {
	const confirmed = confirmedVersion(pointer, userId)
	return version === null || confirmed === undefined || version > confirmed
}

/**
 * A newer version of a record the page edited the text of was pushed: read
 * and adopted at once when none of its text edits waits, otherwise once the
 * request carrying them is answered, whose read brings the copy in. Waiting
 * edits rebased onto a pushed copy would go through a character diff, which
 * cannot tell whose alike characters are whose, and would be saved so; the
 * server places them by what it logged since their base.
 */
export function adoptPushedCopy(environment: ClientEnvironment, pointer: RecordPointer, userId: string | undefined, version: number | null): void {
	if (isInFlight(pointer) || textEditTracker.hasPendingEdits(pointer, userId)) {
		afterFlight.set(`${userId ?? ""}:${getPointerKey(pointer)}`, () => adoptPushedCopy(environment, pointer, userId, version))
		return
	}
	if (!isNewerThanConfirmed(pointer, userId, version)) return
	void readServerRecord({ environment, pointer, userId }).then(remote => {
		// A request may have left, or a key been typed, meanwhile: the answer of the request carrying it brings the record in.
		if (!remote || isInFlight(pointer) || textEditTracker.hasPendingEdits(pointer, userId) || !isNewerThanConfirmed(pointer, userId, typeof remote.value?.version === "number" ? remote.value.version : null)) return
		adoptServerCopy(environment, pointer, userId, remote, new Set())
	})
}

/**
 * A server's copy of a record the page edited the text of, come in another answer (a query's rows, a read):
 * adopted as a pushed one is, the caret moved with the text, when it is newer than the copy last adopted.
 * Written as it is, it would change the text under the caret, which would keep its index and so stand in
 * the typist's own words. Answers whether it was taken in here; an older copy is left to the plain write,
 * which keeps the newer one.
 */
export function adoptReceivedCopy(environment: ClientEnvironment, pointer: RecordPointer, userId: string | undefined, remote: RecordWithRole): boolean {
	const version = remote.value?.version
	if (typeof version !== "number" || !adoptsPushesOf(pointer, userId) || !isNewerThanConfirmed(pointer, userId, version)) return false
	// While a text edit of it waits, the answer of the request carrying it brings the record in.
	if (!isInFlight(pointer) && !textEditTracker.hasPendingEdits(pointer, userId)) adoptServerCopy(environment, pointer, userId, remote, new Set())
	return true
}
