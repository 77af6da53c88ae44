// Opening and closing the page history, choosing a snapshot, and restoring
// the page to it. A restore is followed to its end: the modal closes once the
// server task has succeeded or failed, and a failure is shown.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { exposeDebugValue } from "../../core/exposeDebugValue"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { analyticsEvents } from "../../shell/runtime/analyticsEvents"
import { api, type TaskStatus } from "../../sync/api"
import { confirmUserAction, showErrorMessage } from "../../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../../ui/loadingMessageActions"
import { HistoryModalStoreType } from "../../ui/openStateStores"
import { chooseSnapshotNearTime, snapshotTime, type PageSnapshot } from "./pageSnapshot"

export const HistoryModalStore = exposeDebugValue("HistoryModalStore", new HistoryModalStoreType<BlockStore, PageSnapshot>())

const messages = defineMessages({
	confirmRestore: { id: "historyModal.restoreConfirmation.message", defaultMessage: "Are you sure you would like to restore to this version?", description: "Asked before the page is restored to a snapshot" },
	restore: { id: "historyModal.restoreConfirmation.restoreButton", defaultMessage: "Restore", description: "Confirms restoring the page to the snapshot" },
	close: { id: "historyModal.restoreConfirmation.closeButton", defaultMessage: "Close", description: "Declines restoring the page" },
	restoring: { id: "historyModal.restoring.loadingMessage", defaultMessage: "Restoring…", description: "Shown while the page is restored to a snapshot" },
	restoringProgress: { id: "historyModal.restoring.progressMessage", defaultMessage: "Restoring {count, plural, one {# block} other {# blocks}}…", description: "Shown while the page's blocks are written back" },
	failed: { id: "historyModal.restoring.failedMessage", defaultMessage: "The page could not be restored.", description: "Shown when a restore failed without a reason" },
})

export function openHistoryModal({ environment, from, blockStore, openSnapshotNearTimestamp }: { environment: ClientEnvironment; from: string; blockStore: BlockStore; openSnapshotNearTimestamp?: number | string }): void {
	analyticsEvents.open_history(environment, from)
	const near = openSnapshotNearTimestamp === undefined ? undefined : parseInt(String(openSnapshotNearTimestamp), 10)
	HistoryModalStore.open({ blockStore, openSnapshotNearTimestamp: near === undefined || Number.isNaN(near) ? undefined : near })
}

/** The "load more" of the list's end: twenty more. */
export function loadMoreSnapshots(): void {
	HistoryModalStore.showMore()
}

export function closeHistoryModal(): void {
	HistoryModalStore.close()
}

export function selectSnapshot(environment: ClientEnvironment, snapshot: PageSnapshot): void {
	analyticsEvents.select_snapshot(environment, snapshot)
	HistoryModalStore.chooseSnapshot(snapshot)
}

export function clearSelectedSnapshot(): void {
	HistoryModalStore.clearSnapshot()
}

/** Whether the list still looks for the snapshot near a time: until then the modal shows its spinner. */
export function isLookingForTime(): boolean {
	const state = HistoryModalStore.state
	return state.open && state.openSnapshotNearTimestamp !== undefined
}

/**
 * What an answer of `requested` snapshots does before it is shown: the
 * snapshot near the time asked for is selected, or twice as many are asked
 * for while it may lie further down; else on a desktop the newest is selected
 * when nothing is. An answer to an earlier request does nothing.
 */
export function handleSnapshotList(environment: ClientEnvironment, snapshots: readonly PageSnapshot[], requested: number): void {
	const state = HistoryModalStore.instanceState
	if (!state.open || state.size !== requested) return
	if (state.openSnapshotNearTimestamp !== undefined) {
		const choice = chooseSnapshotNearTime(snapshots, state.openSnapshotNearTimestamp, requested)
		if (choice.kind === "select") selectSnapshot(environment, choice.snapshot)
		else if (choice.kind === "askForMore") HistoryModalStore.showTwiceAsMany()
		return
	}
	if (!environment.device.isPhone && !state.snapshot && snapshots.length > 0) HistoryModalStore.chooseSnapshot(snapshots[0])
}

function restoreProgress(status: TaskStatus): void {
	if (typeof status.records === "number") showLoadingMessage({ message: messages.restoringProgress, interpolatedValues: { count: status.records } })
}

/**
 * Restores the page to the selected snapshot once the user confirms: follows
 * the server task through its progress to success or failure, then closes
 * the modal; a failure's message is shown. Declining changes nothing.
 */
export async function restoreSelectedSnapshot(environment: ClientEnvironment): Promise<void> {
	const state = HistoryModalStore.instanceState
	if (!state.open || !state.snapshot) return
	const { blockStore, snapshot } = state
	const confirmed = await confirmUserAction({ message: formatMessage(messages.confirmRestore), acceptLabel: formatMessage(messages.restore), cancelLabel: formatMessage(messages.close) })
	if (!confirmed) return
	analyticsEvents.restore_snapshot(environment, snapshot)
	showLoadingMessage({ message: messages.restoring })
	let failure: string | undefined
	try {
		for await (const report of api.restoreSnapshot(environment, { blockId: blockStore.id, timestamp: snapshotTime(snapshot) })) {
			if ("error" in report) failure = report.error.message || formatMessage(messages.failed)
			else restoreProgress(report.value)
		}
	} catch (error) {
		failure = error instanceof Error && error.message ? error.message : formatMessage(messages.failed)
	} finally {
		hideLoadingMessage()
		closeHistoryModal()
	}
	if (failure !== undefined) showErrorMessage(failure)
}

export const historyModalActions = exposeDebugValue("historyModalActions", {
	openHistoryModal,
	loadMoreSnapshots,
	closeHistoryModal,
	selectSnapshot,
	clearSelectedSnapshot,
	restoreSelectedSnapshot,
})
