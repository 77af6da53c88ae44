// The template modal's state, apart from its actions, so what only asks whether it is open
// (the phone's keyboard toolbar) does not bring in the template catalogue.

import { Store } from "../../core/stores/store"
import type { LocalizedTemplateItem, LocalizedTemplateSection } from "./templateHelpers"

export interface PageTemplateModalState {
	open: boolean
	item?: LocalizedTemplateItem
	sections?: LocalizedTemplateSection[]
	openSections?: string[]
	createNewPage?: boolean
	isPrivate?: boolean
	isLoading?: boolean
}

class PageTemplateModalStoreClass extends Store<PageTemplateModalState> {
	override getInitialState(): PageTemplateModalState {
		return { open: false }
	}
}

export const PageTemplateModalStore = new PageTemplateModalStoreClass()
