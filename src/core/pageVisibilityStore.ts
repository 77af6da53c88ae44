import { Store } from "./stores/store"

/** Whether the document is visible; the page-visibility listener keeps it. */
export class PageVisibilityStoreClass extends Store<{ isVisible: boolean }> {
	override getInitialState() {
		return { isVisible: true }
	}
}

export const PageVisibilityStore = new PageVisibilityStoreClass()
