// "Merge with CSV" on a database block: the user picks a file, it is uploaded
// to temporary storage and the server imports it into the block's database.
// The rows reach the view through the database's usual change push; this
// action only follows the upload and the task's first report.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { formatMessage } from "../../../i18n/globalIntl"
import type { BlockStore } from "../../../records/blockStore"
import { enqueueTask, getTasks } from "../../../sync/api"
import { showErrorMessage } from "../../../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../../../ui/loadingMessageActions"
import { rowDropServices } from "./rowDropServices"

const messages = defineMessages({
	uploading: { id: "databaseViewActions.mergeCsv.uploading", defaultMessage: "Uploading" },
	importing: { id: "databaseViewActions.mergeCsv.importing", defaultMessage: "Importing" },
	failed: { id: "databaseViewActions.mergeCsv.failed", defaultMessage: "Import failed." },
})

const reportPollMs = 500
const reportWaitMs = 5 * 60_000

/**
 * Starts the import and answers its first report: true for progress or
 * success, false for a failure or no report in time. The task's state is
 * asked for directly, so the answer does not depend on a task follower.
 */
async function startImport(environment: ClientEnvironment, request: Record<string, string>): Promise<boolean> {
	const enqueued = await enqueueTask(environment, { task: { eventName: "importFile", request } })
	if (enqueued.type === "failed") return false
	const { taskId } = enqueued.data
	for (const deadline = Date.now() + reportWaitMs; Date.now() < deadline; ) {
		const answer = await getTasks(environment, { taskIds: [taskId] })
		const result = answer.type === "success" ? answer.data.results[0] : undefined
		if (result?.state === "failure") return false
		// A task that has only started has reported nothing yet: it may still be refused.
		if (result?.state === "success" || (result?.state === "in_progress" && result.status !== undefined)) return true
		await new Promise(resolve => setTimeout(resolve, reportPollMs))
	}
	return false
}

function fail(): void {
	hideLoadingMessage()
	showErrorMessage(formatMessage(messages.failed))
}

async function importUploadedFile({ environment, store, fileURL, fileName }: { environment: ClientEnvironment; store: BlockStore; fileURL: string; fileName: string }): Promise<void> {
	showLoadingMessage({ message: messages.importing })
	const collectionStore = store.getCollectionViewCollectionStore()
	const collection = collectionStore?.getValue()
	if (!collectionStore || !collection) return hideLoadingMessage()
	const spaceId = String(collection.space_id ?? collectionStore.pointer.spaceId ?? "")
	const reported = await startImport(environment, { importType: "MergeIntoCollection", fileURL, fileName, collectionId: collectionStore.id, spaceId })
	if (!reported) return fail()
	hideLoadingMessage()
}

export async function mergeCsvIntoCollection({ environment, store }: { environment: ClientEnvironment; store: BlockStore }): Promise<void> {
	const [file] = await rowDropServices.chooseFiles({ multiple: false, accept: ".csv,text/csv" })
	if (!file) return
	let uploadedURL: string | undefined
	await rowDropServices.uploadFile({
		environment,
		bucket: "temporary",
		file,
		onStart: () => showLoadingMessage({ message: messages.uploading }),
		onComplete: url => (uploadedURL = url),
		onError: fail,
		onAbort: hideLoadingMessage,
	})
	if (uploadedURL === undefined) return
	try {
		await importUploadedFile({ environment, store, fileURL: uploadedURL, fileName: file.name })
	} catch {
		fail()
	}
}
