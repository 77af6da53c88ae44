// Pages still being filled with the content of the database template they
// were made from: while a page is listed, it is loading rather than empty.

import { Store } from "../../core/stores/store"

class TemplateApplyStatusStoreClass extends Store<{ pages: Set<string> }> {
	override getInitialState() {
		return { pages: new Set<string>() }
	}

	/** Lists the page while `applying`, drops it otherwise; a set, so twice listed is once dropped. */
	setStatus(pageId: string, applying: boolean): void {
		const { pages } = this.instanceState
		if (applying === pages.has(pageId)) return
		if (applying) pages.add(pageId)
		else pages.delete(pageId)
		this.emit()
	}

	isApplying(pageId: string): boolean {
		return this.state.pages.has(pageId)
	}
}

export const TemplateApplyStatusStore = new TemplateApplyStatusStoreClass()
