import { Store } from "../core/stores/store"

/** The flagged pages the user chose to see anyway during this run of the client. */
export class ContentWarningBypassStoreClass extends Store<{ pageIds: Set<string> }> {
	override getInitialState() {
		return { pageIds: new Set<string>() }
	}

	bypassPage(id: string): void {
		this.instanceState.pageIds.add(id)
		this.emit()
	}

	bypassedPage(id: string): boolean {
		return this.state.pageIds.has(id)
	}
}

export const ContentWarningBypassStore = new ContentWarningBypassStoreClass()
