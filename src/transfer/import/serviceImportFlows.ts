// Importing the chosen Trello boards, Asana projects or Evernote notebooks:
// a private placeholder page for each, then the server's import task for
// each, followed until its first report. The server goes on importing; the
// placeholders show the rest. A failure removes what the import added.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { errorToLoggable, log } from "../../core/logger"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import type { SpaceStore } from "../../records/spaceStore"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { createTaskMethod, type TaskResult } from "../../sync/api"
import { removeListChild } from "../../sync/recordActions"
import { commit, create, createAndCommit, type Transaction } from "../../sync/transaction"
import { showErrorMessage } from "../../ui/dialogActions"
import { hideLoadingMessage, showLoadingMessage } from "../../ui/loadingMessageActions"
import { EvernoteImportStatusStore, readEvernoteImportStatus } from "./evernoteImportStatusStore"
import { appendPlaceholder, createPrivateImportPage } from "./importPages"
import { importWorkspaceServices } from "./importWorkspaceServices"
import type { AsanaAccountAnswer, EvernoteNotebookAnswer, ImportService, TrelloAccountAnswer } from "./serviceAccounts"
import { servicePickerStores } from "./servicePickerStores"

const messages = defineMessages({
	importingTrello: { id: "importActions.importingFromTrello.loadingMessage", defaultMessage: "{importingCount, plural, one {Importing {importingCount} board from Trello} other {Importing {importingCount} boards from Trello}}", description: "Shown while boards are imported from Trello" },
	importingAsana: { id: "importActions.importingFromAsana.loadingMessage", defaultMessage: "{importingCount, plural, one {Importing {importingCount} project from Asana} other {Importing {importingCount} projects from Asana}}", description: "Shown while projects are imported from Asana" },
	importingEvernote: { id: "importActions.importingFromEvernote.loadingMessage", defaultMessage: "{importingCount, plural, one {Importing {importingCount} notebook from Evernote} other {Importing {importingCount} notebooks from Evernote}}", description: "Shown while notebooks are imported from Evernote" },
	trelloFailed: { id: "importActions.trelloImportFailedError.message", defaultMessage: "Trello import failed.", description: "A Trello import that did not finish" },
	asanaFailed: { id: "importActions.asanaImportFailedError.message", defaultMessage: "Asana import failed.", description: "An Asana import that did not finish" },
	evernoteFailed: { id: "importActions.evernoteImportFailedError.message", defaultMessage: "Evernote import failed.", description: "An Evernote import that did not finish" },
})

const trelloTask = createTaskMethod("importTrello")
const asanaTask = createTaskMethod("importAsana")
const evernoteTask = createTaskMethod("importEvernote")

type Reports = AsyncGenerator<TaskResult, void, unknown>

/** Waits for the task's first report; an error report throws. */
async function firstReport(reports: Reports): Promise<void> {
	const first = await reports.next()
	if (!first.done && "error" in first.value) throw first.value.error
}

/**
 * Follows a notebook's task to its end, its progress shown on its page;
 * resolves at the first report. An error report removes the placeholder, and
 * fails the notebook when it is the first.
 */
function followNotebook(environment: ClientEnvironment, reports: Reports, page: { placeholder: BlockStore; parent: AnyRecordStore }, notebookId: string): Promise<void> {
	return new Promise((resolve, reject) => {
		void (async () => {
			for await (const report of reports) {
				if ("error" in report) {
					log({ level: "error", from: "serviceImportFlows", type: "evernoteNotebookFailed", error: errorToLoggable(report.error), data: { notebookId } })
					EvernoteImportStatusStore.setStatus(page.placeholder.id, undefined)
					createAndCommit(environment, removal => removeListChild({ parent: page.parent, remove: page.placeholder, transaction: removal }))
					reject(report.error)
					return
				}
				EvernoteImportStatusStore.setStatus(page.placeholder.id, readEvernoteImportStatus(report.value))
				resolve()
			}
			EvernoteImportStatusStore.setStatus(page.placeholder.id, undefined)
			resolve()
		})()
	})
}

interface BoardLike {
	key: string
	name: string
}

/** Trello and Asana: placeholders first in the workspace, every task at once, each until its first report. */
async function importAsPlaceholders({
	environment,
	spaceStore,
	items,
	service,
	loading,
	failed,
	run,
	awaitCommit,
}: {
	environment: ClientEnvironment
	spaceStore: SpaceStore
	items: readonly BoardLike[]
	service: Exclude<ImportService, "evernote">
	loading: MessageDescriptor
	failed: MessageDescriptor
	run: (item: BoardLike, placeholder: BlockStore) => Reports
	awaitCommit: "any" | "accepted"
}): Promise<BlockStore> {
	trackEventByName(environment, "import_integration", { name: service, count: items.length })
	showLoadingMessage({ message: loading, interpolatedValues: { importingCount: items.length } })
	servicePickerStores[service].setState({ open: false })
	const transaction = create(environment)
	const placeholders = items.map(item => createPrivateImportPage({ environment, spaceStore, title: item.name, loading: true, transaction }))
	try {
		const committed = commit({ environment, transaction })
		// The server imports into the placeholders only once it has them.
		await (awaitCommit === "accepted" ? committed : committed.catch(() => undefined))
		await Promise.all(items.map((item, index) => firstReport(run(item, placeholders[index]))))
		hideLoadingMessage()
		return placeholders[0]
	} catch (error) {
		createAndCommit(environment, removal => placeholders.forEach(placeholder => removeListChild({ parent: spaceStore.getPagesStore(), remove: placeholder, transaction: removal })))
		showErrorMessage(formatMessage(failed))
		hideLoadingMessage()
		throw error
	}
}

export function importTrelloBoards({ environment, boards, spaceStore, selectedKeys }: { environment: ClientEnvironment; boards: TrelloAccountAnswer["boards"]; spaceStore: SpaceStore; selectedKeys: readonly string[] }): Promise<BlockStore> {
	const chosen = boards.filter(board => selectedKeys.includes(board.id)).map(board => ({ key: board.id, name: board.name }))
	return importAsPlaceholders({
		environment,
		spaceStore,
		items: chosen,
		service: "trello",
		loading: messages.importingTrello,
		failed: messages.trelloFailed,
		awaitCommit: "any",
		run: (board, placeholder) => trelloTask(environment, { boardId: board.key, blockId: placeholder.id, spaceId: spaceStore.id }),
	})
}

export function importAsanaProjects({ environment, projects, spaceStore, selectedKeys }: { environment: ClientEnvironment; projects: AsanaAccountAnswer["projects"]; spaceStore: SpaceStore; selectedKeys: readonly string[] }): Promise<BlockStore> {
	const chosen = Object.values(projects)
		.flat()
		.filter(project => selectedKeys.includes(String(project.gid)))
		.map(project => ({ key: String(project.gid), name: project.name }))
	return importAsPlaceholders({
		environment,
		spaceStore,
		items: chosen,
		service: "asana",
		loading: messages.importingAsana,
		failed: messages.asanaFailed,
		awaitCommit: "accepted",
		run: (project, placeholder) => asanaTask(environment, { projectId: project.key, blockId: placeholder.id, spaceId: spaceStore.id }),
	})
}

export interface NotebookPlacement {
	/** Stack pages, in the order they end up in the workspace. */
	stacks: Array<{ name: string; notebooks: EvernoteNotebookAnswer[] }>
	/** Notebooks placed at the top level, in the order they end up. */
	topLevel: EvernoteNotebookAnswer[]
}

/** Where the chosen notebooks go: under a page per stack when several are chosen and one has a stack, else at the top. */
export function placeNotebooks(notebooks: readonly EvernoteNotebookAnswer[]): NotebookPlacement {
	const grouped = notebooks.length > 1 && notebooks.some(notebook => notebook.stack)
	if (!grouped) return { stacks: [], topLevel: [...notebooks] }
	const names = [...new Set(notebooks.flatMap(notebook => notebook.stack ?? []))].sort()
	return { stacks: names.map(name => ({ name, notebooks: notebooks.filter(notebook => notebook.stack === name) })), topLevel: notebooks.filter(notebook => !notebook.stack) }
}

function writePlacement(environment: ClientEnvironment, spaceStore: SpaceStore, placement: NotebookPlacement, transaction: Transaction): Map<string, { placeholder: BlockStore; parent: AnyRecordStore }> {
	const pages = new Map<string, { placeholder: BlockStore; parent: AnyRecordStore }>()
	const spacePages = spaceStore.getPagesStore()
	// Each page is put first in turn: the last made ends on top.
	for (const stack of [...placement.stacks].reverse()) {
		const stackPage = createPrivateImportPage({ environment, spaceStore, title: stack.name, loading: false, transaction })
		for (const notebook of stack.notebooks) pages.set(notebook.guid, { placeholder: appendPlaceholder({ environment, parent: stackPage, spaceStore, title: notebook.title, transaction }), parent: stackPage.getContentStore() })
	}
	for (const notebook of [...placement.topLevel].reverse()) pages.set(notebook.guid, { placeholder: createPrivateImportPage({ environment, spaceStore, title: notebook.title, loading: true, transaction }), parent: spacePages })
	return pages
}

export async function importEvernoteNotebooks({ environment, spaceStore, notebooks, selectedKeys }: { environment: ClientEnvironment; spaceStore: SpaceStore; notebooks: readonly EvernoteNotebookAnswer[]; selectedKeys: readonly string[] }): Promise<BlockStore> {
	trackEventByName(environment, "import_integration", { name: "evernote", count: selectedKeys.length })
	try {
		const chosen = notebooks.filter(notebook => selectedKeys.includes(notebook.guid))
		if (chosen.length === 0) throw new Error("Expected at least one notebook")
		showLoadingMessage({ message: messages.importingEvernote, interpolatedValues: { importingCount: chosen.length } })
		servicePickerStores.evernote.setState({ open: false })
		const transaction = create(environment)
		const pages = writePlacement(environment, spaceStore, placeNotebooks(chosen), transaction)
		await commit({ environment, transaction })
		const [first, second, ...rest] = chosen
		const start = (notebook: EvernoteNotebookAnswer): Promise<void> => {
			const page = pages.get(notebook.guid)
			if (!page) return Promise.reject(new Error("Missing notebook page " + notebook.guid))
			return followNotebook(environment, evernoteTask(environment, { notebookId: notebook.guid, blockId: page.placeholder.id, spaceId: spaceStore.id, timestamp: Date.now(), parentTable: "block" }), page, notebook.guid)
		}
		const firstReported = start(first)
		// The first notebook's failure is taken up below; until then it must not count as unhandled.
		firstReported.catch(() => undefined)
		const pairReported = Promise.all([firstReported, ...(second ? [start(second)] : [])])
		// Later notebooks follow two at a time once both of the pair before have reported; a failure stops them.
		void pairReported
			.then(async () => {
				for (let index = 0; index < rest.length; index += 2) await Promise.all(rest.slice(index, index + 2).map(start))
			})
			.catch(() => undefined)
		// The notebooks are on their way: a getting-started page that cannot be made is no failure of theirs.
		await importWorkspaceServices.createEvernoteGettingStartedPage(environment).catch(error =>
			log({ level: "error", from: "serviceImportFlows", type: "evernoteGettingStartedFailed", error: errorToLoggable(error) }),
		)
		await firstReported
		hideLoadingMessage()
		return pages.get(first.guid)!.placeholder
	} catch (error) {
		showErrorMessage(formatMessage(messages.evernoteFailed))
		hideLoadingMessage()
		throw error
	}
}

