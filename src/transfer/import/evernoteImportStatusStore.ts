// The progress of the Evernote imports under way, by the page each fills.

import { Store } from "../../core/stores/store"

export interface EvernoteImportStatus {
	importedNotes: number
	totalNotes: number
}

class EvernoteImportStatusStoreType extends Store<{ pageMap: ReadonlyMap<string, EvernoteImportStatus> }> {
	override getInitialState() {
		return { pageMap: new Map<string, EvernoteImportStatus>() }
	}

	/** Sets the page's status, or removes it when none is given. */
	setStatus(pageId: string, status: EvernoteImportStatus | undefined): void {
		const pageMap = new Map(this.state.pageMap)
		if (status) pageMap.set(pageId, status)
		else if (!pageMap.delete(pageId)) return
		this.setState({ pageMap })
	}
}

export const EvernoteImportStatusStore = new EvernoteImportStatusStoreType()

/** The progress of a task report still under way; a finished import's last report has every note. */
export function readEvernoteImportStatus(value: unknown): EvernoteImportStatus | undefined {
	const status = value as { importedNotes?: unknown; totalNotes?: unknown } | undefined
	return typeof status?.importedNotes === "number" && typeof status.totalNotes === "number" && status.importedNotes < status.totalNotes ? { importedNotes: status.importedNotes, totalNotes: status.totalNotes } : undefined
}
