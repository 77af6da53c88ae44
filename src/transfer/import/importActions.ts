// Importing files into a page: the chosen files are uploaded to temporary
// storage and the server converts each into blocks of the page, one after
// another. An empty page receives them; otherwise a new private page does.

import { chooseFiles, uploadFiles } from "../../blocks/uploadActions"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { removeListChild } from "../../sync/recordActions"
import { createTaskMethod } from "../../sync/api"
import { QueueApiError } from "../../sync/clientErrors"
import { confluenceImportErrors } from "../../shell/serverErrorMessages"
import { commit, create, createAndCommit } from "../../sync/transaction"
import { showErrorMessage } from "../../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../../ui/loadingMessageActions"
import { fileTitle } from "./fileTitle"
import { createPrivateImportPage } from "./importPages"

export const importMessages = defineMessages({
	uploading: { id: "importActions.uploadingOneFile.loadingMessage", defaultMessage: "Uploading… ({percentComplete}%)", description: "Shown while a file to import is uploaded" },
	uploadingManyNotStarted: { id: "importActions.uploadingMultipleFilesNotStarted.loadingMessage", defaultMessage: "Uploaded 0 of {totalNumberOfFiles}", description: "Shown as files to import start to upload" },
	uploadingMany: { id: "importActions.uploadingMultipleFilesInProgress.loadingMessage", defaultMessage: "Uploaded {numberOfUploadedFiles} of {totalNumberOfFiles}", description: "Shown while files to import upload" },
	uploadingManyComplete: { id: "importActions.uploadingMultipleFilesComplete.loadingMessage", defaultMessage: "Uploaded {totalNumberOfFiles} of {totalNumberOfFiles}", description: "Shown once files to import are uploaded" },
	importing: { id: "importActions.importingOneFile.loadingMessage", defaultMessage: "Importing…", description: "Shown while the server imports a file" },
	importingMany: { id: "importActions.importingMultipleFilesInProgress.loadingMessage", defaultMessage: "Imported {numberOfImportedFiles} of {totalNumberOfFiles}", description: "Shown while the server imports several files" },
	confluenceExtracting: { id: "importActions.confluence.extracting.loadingMessage", defaultMessage: "Extracting ZIP file…", description: "Shown while the server unpacks a Confluence export" },
	confluenceImporting: { id: "importActions.confluence.importingPages.loadingMessage", defaultMessage: "Imported {importedPages} of {totalPages} pages", description: "Shown while the server imports a Confluence export's pages" },
	importTitle: { id: "importActions.importTitle", defaultMessage: "Import {date}", description: "Title of a new page that receives imported files" },
	failed: { id: "importActions.importFailedError.message", defaultMessage: "Import failed.", description: "An import that did not finish" },
})

/**
 * The page the modal was opened for exists only in the open state, so a reader has to check isOpen
 * before using it. It is optional even then: without it an import makes a page of its own.
 */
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

const wordTypes = [
	"application/vnd.openxmlformats-officedocument.wordprocessingml.document",
	"application/vnd.openxmlformats-officedocument.wordprocessingml.template",
	"application/vnd.ms-word.document.macroEnabled.12",
	"application/vnd.ms-word.template.macroEnabled.12",
]
/**
 * Types and file extensions are mixed because the list is joined with commas into the chooser's
 * accept value, which takes both forms.
 */
const markdownTypes = ["text/plain", ".md", ".mdown", ".markdown", ".mkdn", ".mkd", ".Rmd", ".md.txt"]

/** The file sources and the file types each offers in the chooser. */
export const importFileKinds = {
	markdown: markdownTypes,
	csv: ["text/plain", ".csv"],
	html: ["text/html"],
	docx: wordTypes,
	gdocs: wordTypes,
	dropbox: wordTypes,
	quip: ["text/html", ...markdownTypes],
	workflowy: ["text/plain"],
	confluence: ["application/zip"],
} as const satisfies Record<string, readonly string[]>

export type ImportFileKind = keyof typeof importFileKinds

/**
 * Sent to the server with each file except a Confluence export, whose request carries no import
 * type.
 */
export type ImportType = "ReplaceBlock" | "AppendToBlock"

const importTask = createTaskMethod("importFile")
const confluenceTask = createTaskMethod("importConfluenceExport")

/**
 * Turns the callbacks of uploadFiles into one promise, showing progress on the way. The caller
 * pairs the resulting addresses with the files by index, so they have to stay in the order of the
 * files.
 */
function uploadForImport(environment: ClientEnvironment, files: readonly File[]): Promise<string[]> {
	const total = files.length
	return new Promise((resolve, reject) => {
		void uploadFiles({
			environment,
			bucket: "temporary",
			files,
			// A single file shows a percentage and several show a count of finished files; the
			// same split on total runs through all the callbacks here.
			onBatchStart: () =>
				showLoadingMessage(total === 1 ? { message: importMessages.uploading, interpolatedValues: { percentComplete: 0 } } : { message: importMessages.uploadingManyNotStarted, interpolatedValues: { totalNumberOfFiles: total } }),
			onBatchProgress: ({ progressPercent, uploadedFiles }) =>
				showLoadingMessage(
					total === 1
						? { message: importMessages.uploading, interpolatedValues: { percentComplete: progressPercent } }
						: { message: importMessages.uploadingMany, interpolatedValues: { numberOfUploadedFiles: uploadedFiles, totalNumberOfFiles: total } },
				),
			onBatchComplete: urls => {
				showLoadingMessage(total === 1 ? { message: importMessages.uploading, interpolatedValues: { percentComplete: 100 } } : { message: importMessages.uploadingManyComplete, interpolatedValues: { totalNumberOfFiles: total } })
				resolve(urls)
			},
			// A plain Error carries no client data, so the user sees the general "Import failed."
			// for it.
			onBatchError: () => reject(new Error("Upload failed.")),
		})
	})
}

/** How the files go into the page: one file replaces an empty page's content, several and a row's are added after it. */
export function chooseImportType({ fileCount, isRow }: { fileCount: number; isRow: boolean }): ImportType {
	// One file for an ordinary page gives "ReplaceBlock". Two files give "AppendToBlock", since a
	// second replacement would discard what the first file brought in. A row appends even for one
	// file.
	return fileCount > 1 || isRow ? "AppendToBlock" : "ReplaceBlock"
}

type StatusMessage = { message?: { id?: unknown }; interpolatedValues?: Record<string, string | number> }

/**
 * Keyed by message id, because the server's status names its message by id. Only these two
 * messages can be shown from a status.
 */
const confluenceStatusMessages = new Map([importMessages.confluenceExtracting, importMessages.confluenceImporting].map(message => [message.id, message]))

/** A Confluence import's status as a loading message, in the client's words; an unknown one shows nothing new. */
function showConfluenceStatus(status: StatusMessage | undefined): void {
	// The status comes from the server unchecked, so the id is tested to be a string before the
	// lookup. Only the interpolated values are taken from the server; the wording is the client's
	// descriptor.
	const message = typeof status?.message?.id === "string" ? confluenceStatusMessages.get(status.message.id) : undefined
	if (message) showLoadingMessage({ message, interpolatedValues: status?.interpolatedValues })
}

/**
 * A page with no content list counts as empty just like one with an empty list. A missing page, a
 * record without a value or a block of another type is not empty, which sends the import to a new
 * page.
 */
function isEmptyPage(page: BlockStore | undefined): page is BlockStore {
	const value = page?.getValue()
	return value?.type === "page" && (!Array.isArray(value.content) || value.content.length === 0)
}

/** A failure in the words of the wiki importer's table when the server named its kind, else "Import failed.". */
export function importFailureMessage(error: unknown): string {
	// Only a QueueApiError carries the kind of failure and its values; any other thrown value
	// falls through to the general text.
	const clientData = error instanceof QueueApiError ? error.clientData : undefined
	const type = clientData?.type
	// The kind is a string from outside, so the own-property test keeps a name such as "toString"
	// from finding something inherited by the table object.
	const message = type && Object.hasOwn(confluenceImportErrors, type) ? confluenceImportErrors[type] : undefined
	return message ? formatMessage(message, clientData?.messageValues) : formatMessage(importMessages.failed)
}

/** A new page is named after its one file (the server may name it after the file's first heading), or after the day several came. */
function newPageTitle(files: readonly File[]): string {
	// "Notes.md" gives "Notes". A name such as ".md" leaves an empty string and falls through to
	// the dated title, as do several files.
	const named = files.length === 1 ? fileTitle(files[0].name) : ""
	if (named) return named
	const date = new Intl.DateTimeFormat(getIntl().locale, { month: "short", day: "numeric", year: "numeric" }).format(new Date())
	return formatMessage(importMessages.importTitle, { date })
}

/** The page that received the files, or nothing when none was chosen; a failure is shown and passed on. */
export async function importFiles({ environment, pageStore, uploadType }: { environment: ClientEnvironment; pageStore?: BlockStore; uploadType: ImportFileKind }): Promise<BlockStore | undefined> {
	// For csv the accept value becomes "text/plain,.csv". Choosing nothing returns before any
	// loading message, upload or new page.
	const files = await chooseFiles({ multiple: true, accept: importFileKinds[uploadType].join(",") })
	if (files.length === 0) return undefined
	const spaceStore = AppStore.state.currentSpaceStore
	const userId = environment.currentUser.id
	let created: BlockStore | undefined
	try {
		// Thrown inside the try so that a missing workspace or user is reported like any other
		// failed import.
		if (!spaceStore || !userId) throw new Error("No workspace to import into.")
		// Uploading comes before any page is made, so a failed upload leaves no new page to take
		// away.
		const urls = await uploadForImport(environment, files)
		let destination = isEmptyPage(pageStore) ? pageStore : undefined
		if (!destination) {
			const transaction = create(environment)
			const page = createPrivateImportPage({ environment, spaceStore, title: newPageTitle(files), loading: false, transaction })
			// Remembered before the commit and the import, so the catch block knows which page to
			// take out. It stays undefined when the files go into an existing page, which must not
			// be removed on failure.
			created = page
			destination = page
			// The server imports into the page only once it has the page.
			await commit({ environment, transaction }).catch(() => undefined)
		}
		// A page just made here is never treated as a row. An existing page is one when its parent
		// table is "collection"; its single file is then appended.
		const importType = chooseImportType({ fileCount: files.length, isRow: !created && destination.getValue()?.parent_table === "collection" })
		const showCount = (imported: number) =>
			showLoadingMessage(files.length === 1 ? { message: importMessages.importing } : { message: importMessages.importingMany, interpolatedValues: { numberOfImportedFiles: imported, totalNumberOfFiles: files.length } })
		showCount(0)
		// The files go one at a time, each awaited before the next request, so appended content
		// follows the order in which they were chosen. With three files the count shown goes 0, 1,
		// 2, 3.
		for (const [index, file] of files.entries()) {
			const request = { fileURL: urls[index], fileName: file.name, pageId: destination.id, spaceId: spaceStore.id }
			if (uploadType === "confluence") {
				// A Confluence import reports repeatedly, so its reports are read until they end.
				// An error arrives as a report rather than as a rejection and has to be thrown
				// here to reach the catch block.
				for await (const report of confluenceTask(environment, request)) {
					if ("error" in report) throw report.error
					const value = report.value as { isComplete?: boolean; status?: StatusMessage } | undefined
					// A report marked complete shows no status; the count below takes over the
					// loading message.
					if (!value?.isComplete) showConfluenceStatus(value?.status)
				}
			} else {
				// Only the first report is read: an error in it is thrown, and anything else ends
				// the wait for this file.
				for await (const report of importTask(environment, { ...request, importType })) {
					if ("error" in report) throw report.error
					break
				}
			}
			showCount(index + 1)
		}
		hideLoadingMessage()
		return destination
	} catch (error) {
		// The loading message is taken down on both ways out, here before the error is shown.
		hideLoadingMessage()
		// Takes the new page out of the workspace's page list, including when earlier files had
		// already been imported into it. An existing destination is left as it is, with whatever
		// it has received so far.
		if (created && spaceStore) {
			const page = created
			createAndCommit(environment, transaction => removeListChild({ parent: spaceStore.getPagesStore(), remove: page, transaction }))
		}
		showErrorMessage(importFailureMessage(error))
		// Passed on so that callers can tell a failure, which rejects, from an empty choice, which
		// resolves with undefined.
		throw error
	}
}
