// Importing files into a page: the chosen files are uploaded to temporary
// storage and the server converts each into blocks of the page, one after
// another. An empty page receives them; otherwise a new private page does.

import { chooseFiles, uploadFile } from "../../blocks/uploadActions"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { createBlockRecord, prependListChild, removeListChild, updateValue } from "../../sync/recordActions"
import { createTaskMethod } from "../../sync/api"
import { commit, create, createAndCommit } from "../../sync/transaction"
import { showErrorMessage } from "../../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../../ui/loadingMessageActions"

export const importMessages = defineMessages({
	uploading: { id: "importActions.uploadingOneFile.loadingMessage", defaultMessage: "Uploading… ({percentComplete}%)", description: "Shown while a file to import is uploaded" },
	importing: { id: "importActions.importingOneFile.loadingMessage", defaultMessage: "Importing…", description: "Shown while the server imports a file" },
	importTitle: { id: "importActions.importTitle", defaultMessage: "Import {date}", description: "Title of a new page that receives imported files" },
	failed: { id: "importActions.importFailedError.message", defaultMessage: "Import failed.", description: "An import that did not finish" },
})

export type ImportModalState = { isOpen: false } | { isOpen: true; pageStore?: BlockStore }

class ImportModalStoreType extends Store<ImportModalState> {
	override getInitialState(): ImportModalState {
		return { isOpen: false }
	}
}

export const ImportModalStore = new ImportModalStoreType()

export function openImportModal(pageStore?: BlockStore): void {
	ImportModalStore.setState({ isOpen: true, pageStore })
}

export function closeImportModal(): void {
	ImportModalStore.setState({ isOpen: false })
}

export const markdownAccept = ["text/plain", ".md", ".mdown", ".markdown", ".mkdn", ".mkd", ".Rmd", ".md.txt"].join(",")

const importTask = createTaskMethod("importFile")

function uploadForImport(environment: ClientEnvironment, file: File): Promise<string> {
	return new Promise((resolve, reject) => {
		void uploadFile({
			environment,
			bucket: "temporary",
			file,
			onStart: () => showLoadingMessage({ message: importMessages.uploading, interpolatedValues: { percentComplete: 0 } }),
			onProgress: ({ progressPercent }) => showLoadingMessage({ message: importMessages.uploading, interpolatedValues: { percentComplete: progressPercent } }),
			onComplete: resolve,
			onError: () => reject(new Error("Upload failed.")),
			onAbort: () => reject(new Error("Upload aborted.")),
		})
	})
}

function isEmptyPage(page: BlockStore | undefined): page is BlockStore {
	const value = page?.getValue()
	return value?.type === "page" && (!Array.isArray(value.content) || value.content.length === 0)
}

/** The page that received the files, or nothing when none was chosen; a failure is shown and passed on. */
export async function importFiles({ environment, pageStore }: { environment: ClientEnvironment; pageStore?: BlockStore }): Promise<BlockStore | undefined> {
	const files = await chooseFiles({ multiple: true, accept: markdownAccept })
	if (files.length === 0) return undefined
	const spaceStore = AppStore.state.currentSpaceStore
	const userId = environment.currentUser.id
	let created: BlockStore | undefined
	try {
		if (!spaceStore || !userId) throw new Error("No workspace to import into.")
		const urls: string[] = []
		for (const file of files) urls.push(await uploadForImport(environment, file))
		let destination = isEmptyPage(pageStore) ? pageStore : undefined
		if (!destination) {
			const date = new Intl.DateTimeFormat(getIntl().locale, { month: "short", day: "numeric", year: "numeric" }).format(new Date())
			const transaction = create(environment)
			const page = createBlockRecord({ environment, type: "page", properties: { title: [[formatMessage(importMessages.importTitle, { date })]] }, spaceId: spaceStore.id, transaction, inMemoryRecordCache: spaceStore.inMemoryRecordCache })
			updateValue({ store: page, data: { permissions: [{ type: "user_permission", role: "editor", user_id: userId }] }, transaction })
			prependListChild({ parent: spaceStore.getPagesStore(), prepend: page, transaction })
			created = page
			destination = page
			// The server imports into the page only once it has the page.
			await commit({ environment, transaction }).catch(() => undefined)
		}
		const isRow = destination.getValue()?.parent_table === "collection"
		const importType = files.length > 1 || isRow || created ? "AppendToBlock" : "ReplaceBlock"
		showLoadingMessage({ message: importMessages.importing })
		for (const [index, file] of files.entries()) {
			for await (const report of importTask(environment, { fileURL: urls[index], fileName: file.name, importType, pageId: destination.id, spaceId: spaceStore.id })) {
				if ("error" in report) throw report.error
				break
			}
		}
		hideLoadingMessage()
		return destination
	} catch (error) {
		hideLoadingMessage()
		if (created && spaceStore) {
			const page = created
			createAndCommit(environment, transaction => removeListChild({ parent: spaceStore.getPagesStore(), remove: page, transaction }))
		}
		showErrorMessage(formatMessage(importMessages.failed))
		throw error
	}
}
