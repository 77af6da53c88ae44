// The ways to start an empty page: the item lists of the empty-page picker and
// what each item does when chosen.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getMode } from "../../navigation/pageInteractionModeStore"
import type { BlockStore } from "../../records/blockStore"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { createAndCommit } from "../../sync/transaction"
import { openImportModal } from "../import/importActions"
import { openPageTemplateModalWithCurrentOrRandomItem } from "./pageTemplateModalActions"
import { templatePickerServices, type DatabaseLayoutType } from "./templatePickerServices"
import { applyDatabaseLayoutTemplate, startWithEmptyTextBlock, startWithIconAndEmptyTextBlock } from "./pageTemplatePickerActions"

/**
 * The phone list reuses "page_with_icon" and "empty_page", so a type tells what a start does and
 * not which list it came from. The layout names join the union directly, which lets a layout serve
 * as both the item's type and the key of its message.
 */
export type TemplatePickerItemType = "page_with_icon" | "empty_page" | "templates" | "import" | DatabaseLayoutType

/**
 * An item keeps neither environment nor store: whoever shows it passes both in at the call. The
 * name is text formatted when the list was built, so a list kept through a change of language
 * keeps its old wording until it is built again.
 */
export interface TemplatePickerItem {
	name: string
	type: TemplatePickerItemType
	/**
	 * The lists built here pass a function that answers true throughout; an item that a mode rules
	 * out is left out of the list instead.
	 */
	shouldShow: (environment: ClientEnvironment) => boolean
	onClick: (environment: ClientEnvironment, store: BlockStore) => void
}

/**
 * The six layout keys must equal the DatabaseLayoutType values, because the layout list looks its
 * names up by type: "board" reads the message under board. A new layout therefore needs a message
 * here as well.
 */
export const templatePickerMessages = defineMessages({
	emptyWithIcon: { id: "templatePickerHelpers.basicTemplateItems.emptyWithIcon", defaultMessage: "Empty with icon", description: "Starts an empty page with a random icon" },
	empty: { id: "templatePickerHelpers.basicTemplateItems.empty", defaultMessage: "Empty", description: "Starts an empty page" },
	templates: { id: "templatePickerHelpers.basicTemplateItems.templates", defaultMessage: "Templates", description: "Opens the template gallery to fill the page" },
	import: { id: "templatePickerHelpers.basicTemplateItems.import", defaultMessage: "Import", description: "Opens the import dialog for the page" },
	mobilePageWithIcon: { id: "templatePickerHelpers.mobileBasicTemplateItems.pageWithIcon", defaultMessage: "Page with icon", description: "Starts an empty page with a random icon, on phones" },
	mobileEmptyPage: { id: "templatePickerHelpers.mobileBasicTemplateItems.emptyPage", defaultMessage: "Empty page", description: "Starts an empty page, on phones" },
	table: { id: "templatePickerHelpers.databaseTemplateNames.table", defaultMessage: "Table", description: "Turns the page into a table database" },
	board: { id: "templatePickerHelpers.databaseTemplateNames.board", defaultMessage: "Board", description: "Turns the page into a board database" },
	list: { id: "templatePickerHelpers.databaseTemplateNames.list", defaultMessage: "List", description: "Turns the page into a list database" },
	calendar: { id: "templatePickerHelpers.databaseTemplateNames.calendar", defaultMessage: "Calendar", description: "Turns the page into a calendar database" },
	gallery: { id: "templatePickerHelpers.databaseTemplateNames.gallery", defaultMessage: "Gallery", description: "Turns the page into a gallery database" },
	timeline: { id: "templatePickerHelpers.databaseTemplateNames.timeline", defaultMessage: "Timeline", description: "Turns the page into a timeline database" },
})

const always = () => true

/**
 * The page is changed through the transaction that createAndCommit hands to the callback. Its
 * result is dropped, so whoever runs the click can neither wait for the commit nor learn its
 * outcome from the return value.
 */
const startWithIcon = (environment: ClientEnvironment, store: BlockStore) => void createAndCommit(environment, transaction => startWithIconAndEmptyTextBlock({ environment, store, transaction }))
const startEmpty = (environment: ClientEnvironment, store: BlockStore) => void createAndCommit(environment, transaction => startWithEmptyTextBlock({ environment, store, transaction }))

/**
 * The arguments serve the mode check alone; a click works on the environment and store passed to
 * onClick. The mode is read once, so a later change shows only in a newly built list: two items in
 * "edit" mode, four otherwise.
 */
export function getBasicTemplatePickerItems(environment: ClientEnvironment, store: BlockStore): TemplatePickerItem[] {
	const intl = getIntl()
	const items: TemplatePickerItem[] = [
		{ name: intl.formatMessage(templatePickerMessages.emptyWithIcon), type: "page_with_icon", shouldShow: always, onClick: startWithIcon },
		{ name: intl.formatMessage(templatePickerMessages.empty), type: "empty_page", shouldShow: always, onClick: startEmpty },
	]
	// Someone editing through the page's public link may not make pages of the workspace.
	if (getMode(environment, store) === "edit") return items
	// Both added items open a dialog and write nothing themselves. The gallery gets createNewPage
	// false because a page is already there to fill, and the import dialog gets the page it was
	// clicked for.
	return [
		...items,
		{ name: intl.formatMessage(templatePickerMessages.templates), type: "templates", shouldShow: always, onClick: env => openPageTemplateModalWithCurrentOrRandomItem({ environment: env, createNewPage: false, isPrivate: false }) },
		{ name: intl.formatMessage(templatePickerMessages.import), type: "import", shouldShow: always, onClick: (_env, page) => openImportModal(page) },
	]
}

export function mobileBasicTemplatePickerItems(): TemplatePickerItem[] {
	const intl = getIntl()
	return [
		{ name: intl.formatMessage(templatePickerMessages.mobilePageWithIcon), type: "page_with_icon", shouldShow: always, onClick: startWithIcon },
		{ name: intl.formatMessage(templatePickerMessages.mobileEmptyPage), type: "empty_page", shouldShow: always, onClick: startEmpty },
	]
}

/**
 * The order here is the order of the items in the list. The type rejects a misspelled layout but
 * not a forgotten one: a layout added to the union and not here compiles and is never offered.
 */
export const databaseLayoutTypes: readonly DatabaseLayoutType[] = ["table", "board", "list", "calendar", "gallery", "timeline"]

export function databaseTemplatePickerItems(): TemplatePickerItem[] {
	const intl = getIntl()
	return databaseLayoutTypes.map(type => ({
		name: intl.formatMessage(templatePickerMessages[type]),
		type,
		shouldShow: always,
		// The layout's example records are asked for inside the transaction, at the click, so
		// building the list calls no picker service. Unlike the basic starts, this one then
		// navigates to the same block, which by then has been given its layout.
		onClick: (environment, store) => {
			createAndCommit(environment, transaction => applyDatabaseLayoutTemplate({ environment, store, template: templatePickerServices.databaseLayoutTemplate(type), transaction }))
			navigateToBlock({ environment, store })
		},
	}))
}

export const templatePickerHelpers = { getBasicTemplatePickerItems, mobileBasicTemplatePickerItems, databaseTemplatePickerItems }
