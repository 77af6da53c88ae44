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
