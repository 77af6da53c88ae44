/*
 * Drives the history's actions against the stores they share: the modal's state, the dialog and
 * the loading message. The first group hands list answers straight to the handler and reads back
 * the size, the selection and the time still looked for. The second runs a restore against a
 * scripted task, from the confirmation through its reports to the closed modal. The stores outlive
 * a test, so each test opens the modal itself and the cleanup closes it again.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { dialogStore } from "../../core/appWideStores"
import { BlockStore } from "../../records/blockStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { api, type TaskResult } from "../../sync/api"
import { QueueApiError } from "../../sync/clientErrors"
import { chooseDialogItem } from "../../ui/dialogActions"
import { loadingMessageStore } from "../../ui/loadingMessageActions"
import { handleSnapshotList, HistoryModalStore, loadMoreSnapshots, openHistoryModal, restoreSelectedSnapshot, selectSnapshot } from "./historyModalActions"
import type { PageSnapshot } from "./pageSnapshot"

const desktop = createShellTestEnvironment({ userId: "user-1" })
/**
 * Differs from the desktop in its device alone; isPhone is what stops the newest snapshot from
 * being selected by default.
 */
const phone = createShellTestEnvironment({ userId: "user-1", device: { isPhone: true, isMobile: true } })
const page = new BlockStore(desktop, { table: "block", id: "page-1" }, { userId: "user-1" })

/**
 * Keeps the order given, so times must be passed newest first, as the choice near a time expects:
 * at(40, 30) gives s40, then s30.
 */
const at = (...times: number[]): PageSnapshot[] => times.map(time => ({ id: `s${time}`, timestamp: time, authors: [] }))

afterEach(() => {
	// Puts back the real api.restoreSnapshot, which the restore tests replace on the shared api
	// object.
	vi.restoreAllMocks()
	HistoryModalStore.close()
	dialogStore.reset()
	loadingMessageStore.reset()
})

/**
 * Narrows the state to the open modal, so that tests can read its size and snapshot; a modal
 * closed too early fails here with a clear message.
 */
function openState() {
	const state = HistoryModalStore.state
	if (!state.open) throw new Error("the history is closed")
	return state
}

describe("an answer of the list", () => {
	// The length of the answer against the size decides the searches that find nothing older. For
	// time 5 in 40, 30: two of two asked may go on, so the size doubles to 4 and the time is kept;
	// two of 50 is the whole list, so its oldest, s30, is selected and the search ends.
	const cases = [
		{ name: "looking for a time older than a full list: twice as many asked for", near: 5, device: desktop, answer: at(40, 30), size: 2, expected: { size: 4, selected: undefined, near: 5 } },
		{ name: "looking for a time the list reaches: the snapshot at or after it", near: 25, device: desktop, answer: at(40, 30, 20), size: 50, expected: { size: 50, selected: "s30", near: undefined } },
		{ name: "looking for a time older than a complete list: its oldest", near: 5, device: phone, answer: at(40, 30), size: 50, expected: { size: 50, selected: "s30", near: undefined } },
		{ name: "an empty list while looking: nothing", near: 5, device: desktop, answer: at(), size: 50, expected: { size: 50, selected: undefined, near: 5 } },
		{ name: "not looking, on a desktop: the newest", near: undefined, device: desktop, answer: at(40, 30), size: 50, expected: { size: 50, selected: "s40", near: undefined } },
		{ name: "not looking, on a phone: nothing", near: undefined, device: phone, answer: at(40, 30), size: 50, expected: { size: 50, selected: undefined, near: undefined } },
	]
	for (const { name, near, device, answer, size, expected } of cases) {
		it(name, () => {
			openHistoryModal({ environment: device, from: "activity", blockStore: page, openSnapshotNearTimestamp: near })
			// Must match the size handed to the handler below, which drops an answer whose count
			// differs from the modal's.
			HistoryModalStore.setState({ ...openState(), size })
			handleSnapshotList(device, answer, size)
			const state = openState()
			expect({ size: state.size, selected: state.snapshot?.id, near: state.openSnapshotNearTimestamp }).toEqual(expected)
		})
	}

	it("the answer to an earlier, smaller request does nothing", () => {
		openHistoryModal({ environment: desktop, from: "activity", blockStore: page, openSnapshotNearTimestamp: 5 })
		loadMoreSnapshots()
		// The modal now asks for 70, so an answer for 50 is stale. If it were taken, two snapshots
		// of 50 would pass for a complete list and s30 would be selected.
		handleSnapshotList(desktop, at(40, 30), 50)
		const { size, snapshot, openSnapshotNearTimestamp } = openState()
		expect({ size, snapshot, openSnapshotNearTimestamp }).toEqual({ size: 70, snapshot: undefined, openSnapshotNearTimestamp: 5 })
	})

	it("a time given as text is read as a whole number", () => {
		// parseInt stops at the point, so "30.7" becomes 30 and is not rounded to 31.
		openHistoryModal({ environment: desktop, from: "activity", blockStore: page, openSnapshotNearTimestamp: "30.7" })
		expect(openState().openSnapshotNearTimestamp).toBe(30)
	})

	it("the load more of scrolling keeps adding twenty", () => {
		openHistoryModal({ environment: desktop, from: "topbar", blockStore: page })
		loadMoreSnapshots()
		loadMoreSnapshots()
		// 50 at opening, then 20 for each call; doubling belongs to the search for a time.
		expect(openState().size).toBe(90)
	})
})

/** A task whose reports the test hands out one by one. */
function controlledTask() {
	// Readers waiting for a report stand in pending, reports sent before anyone reads stand in
	// queued. At most one of the two holds entries, so reports arrive in the order sent.
	const pending: Array<(report: TaskResult | undefined) => void> = []
	const queued: Array<TaskResult | undefined> = []
	// Tests the queue's length and not the shifted value, because undefined is a real entry: it
	// marks the end of the task.
	const next = () => new Promise<TaskResult | undefined>(resolve => (queued.length > 0 ? resolve(queued.shift()) : pending.push(resolve)))
	const send = (report: TaskResult | undefined) => {
		const waiting = pending.shift()
		if (waiting) waiting(report)
		else queued.push(report)
	}
	const restore = vi.spyOn(api, "restoreSnapshot").mockImplementation(async function* () {
		for (;;) {
			const report = await next()
			// Ends the stream, and with it the loop in restoreSelectedSnapshot. A test that never
			// calls end() would wait on the restore forever.
			if (!report) return
			yield report
		}
	})
	return { restore, report: (report: TaskResult) => send(report), end: () => send(undefined) }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so the restore has run on to its next real wait.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0))

/** Starts the restore of a selected snapshot; answers once it asks for confirmation. */
async function startRestore(): Promise<{ running: Promise<void> }> {
	openHistoryModal({ environment: desktop, from: "topbar", blockStore: page })
	selectSnapshot(desktop, at(30)[0])
	// Not awaited: the restore stops at the confirmation, which the test answers later.
	const running = restoreSelectedSnapshot(desktop)
	await settle()
	// Wrapped in an object because an async function that returns a bare promise waits for it; the
	// caller would then hang on a restore whose dialog it has not answered yet.
	return { running }
}

describe("restoring the selected snapshot", () => {
	it("follows the task past its progress to its failure: the modal stays until then, and the failure is shown", async () => {
		const task = controlledTask()
		const { running } = await startRestore()
		// The first item accepts the restore, the second declines it.
		chooseDialogItem(dialogStore.state.items[0])
		await settle()
		expect(task.restore).toHaveBeenCalledWith(desktop, { blockId: "page-1", timestamp: 30 })
		task.report({ value: { stage: "restoring", records: 3 } })
		await settle()
		expect([HistoryModalStore.state.open, loadingMessageStore.state.message]).toEqual([true, "Restoring 3 blocks…"])
		// An error report does not break the loop; its message is kept and shown after the stream
		// ends and the modal has closed.
		task.report({ error: new QueueApiError("You may not restore this page.", {}, undefined) })
		task.end()
		await running
		expect([HistoryModalStore.state.open, loadingMessageStore.state.open, dialogStore.state.message]).toEqual([false, false, "You may not restore this page."])
	})

	it("closes without a dialog once the task succeeds", async () => {
		const task = controlledTask()
		const { running } = await startRestore()
		chooseDialogItem(dialogStore.state.items[0])
		// Sent without settling first: if the task is not being read yet, the report waits in the
		// queue.
		task.report({ value: { stage: "snapshotting" } })
		await settle()
		expect(HistoryModalStore.state.open).toBe(true)
		task.report({ value: { restoredRecords: 3 } })
		task.end()
		await running
		expect([HistoryModalStore.state.open, loadingMessageStore.state.open, dialogStore.state.open]).toEqual([false, false, false])
	})

	it("a task that cannot start is a failure", async () => {
		vi.spyOn(api, "restoreSnapshot").mockImplementation(async function* () {
			// Yields no report, so the error is thrown when the first one is asked for and lands
			// in the catch around the loop.
			yield* []
			throw new Error("offline")
		})
		const { running } = await startRestore()
		chooseDialogItem(dialogStore.state.items[0])
		await running
		expect([HistoryModalStore.state.open, dialogStore.state.message]).toEqual([false, "offline"])
	})

	it("declining changes nothing: no task, the selection kept", async () => {
		const task = controlledTask()
		const { running } = await startRestore()
		expect(dialogStore.state.message).toBe("Are you sure you would like to restore to this version?")
		chooseDialogItem(dialogStore.state.items[1])
		await running
		// Declining returns before the task is called and before the block that closes the modal,
		// so the selection survives.
		expect(task.restore).not.toHaveBeenCalled()
		expect(openState().snapshot?.id).toBe("s30")
	})
})
