// "Merge with CSV" on a database block: the user picks a file, it is uploaded
// to temporary storage and the server imports it into the block's database.
// The rows reach the view through the database's usual change push; this
// action only follows the upload and the task's first report.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import type { BlockStore } from "../../records/blockStore"
import { createTaskMethod } from "../../sync/api"
import { showErrorMessage } from "../../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../../ui/loadingMessageActions"
import { rowDropServices } from "./rowDropServices"

const messages = defineMessages({
	uploading: { id: "databaseViewActions.mergeCsv.uploading", defaultMessage: "Uploading" },
	importing: { id: "databaseViewActions.mergeCsv.importing", defaultMessage: "Importing" },
	failed: { id: "databaseViewActions.mergeCsv.failed", defaultMessage: "Import failed." },
})

const importFile = createTaskMethod("importFile")

function fail(): void {
	hideLoadingMessage()
	showErrorMessage(formatMessage(messages.failed))
}

/** Starts the import and waits for its first report: progress, success or failure. */
async function importUploadedFile({ environment, store, fileURL, fileName }: { environment: ClientEnvironment; store: BlockStore; fileURL: string; fileName: string }): Promise<void> {
	showLoadingMessage({ message: messages.importing })
	const collectionStore = store.getCollectionViewCollectionStore()
	const collection = collectionStore?.getValue()
	if (!collectionStore || !collection) return hideLoadingMessage()
	const spaceId = String(collection.space_id ?? collectionStore.pointer.spaceId ?? "")
	const reports = importFile(environment, { importType: "MergeIntoCollection", fileURL, fileName, collectionId: collectionStore.id, spaceId })
	try {
		const first = await reports.next()
		if (first.done || "error" in first.value) return fail()
		hideLoadingMessage()
	} finally {
		// The task goes on on the server; its rows arrive with the database's changes.
		await reports.return(undefined)
	}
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
