// The page template modal's state and what it does: which template is shown,
// which sidebar sections are open, and making a page from a template. The page
// is first a placeholder, saved with the template noted in the space view;
// then the server fills it from the template's pages.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import type { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { localPreferenceStore } from "../../records/localPreferences"
import type { RecordWithRole } from "../../records/recordMap"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { AppStore } from "../../records/appStore"
import { callApiMethod } from "../../sync/api"
import { addOperation, commit, create, createAndCommit, type Transaction } from "../../sync/transaction"
import { appendListChild, createBlockRecord, updateValue } from "../../sync/recordActions"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { clearBlockSelection } from "../../editor/selectionActions"
import { showErrorMessage } from "../../ui/dialogActions"
import { getGallerySections, isUseCaseGalleryEnabled } from "./templateGallerySelection"
import { templateHelpers, type LocalizedTemplateItem } from "./templateHelpers"
import { findTemplateSectionName, getPersonaTemplateItems, getUseCaseTemplateItems } from "./templateLookups"

import { PageTemplateModalStore } from "./pageTemplateModalStore"
import { privatePagePermissions } from "../../records/permissionItemHelpers"

export { PageTemplateModalStore, type PageTemplateModalState } from "./pageTemplateModalStore"

/**
 * The stored value is a template's rootId. It is kept per user and outlasts the modal's state,
 * which is how restoreLastViewedTemplate finds it.
 */
export const lastViewedTemplateKey = "LastViewedTemplateId"

export const pageTemplateModalMessages = defineMessages({
	useTemplateFailed: { id: "pageTemplateModalActions.useTemplateFailed.message", defaultMessage: "Sorry! The page could not be made from this template. Please try again.", description: "Shown when a page could not be made from a template" },
})

/**
 * Must return a number from 0 up to but not including 1, as Math.random does; 1 would point past
 * the end of the list.
 */
type RandomSource = () => number

/**
 * Takes floor(random * length) as the index: with 5 items, 0.5 gives 2 and 0.99 gives 4. An empty
 * list gives undefined, which the callers treat as nothing to show.
 */
function shuffledFirst<T>(items: readonly T[], random: RandomSource): T | undefined {
	// One uniform pick is a uniform shuffle's first element.
	return items.length > 0 ? items[Math.floor(random() * items.length)] : undefined
}

function rememberLastViewed(userId: string | undefined, item: LocalizedTemplateItem): void {
	localPreferenceStore.set({ userId, key: lastViewedTemplateKey, value: item.rootId })
}

export function openPageTemplateModal({ environment, item, createNewPage, isPrivate }: { environment: ClientEnvironment; item: LocalizedTemplateItem; createNewPage: boolean; isPrivate: boolean }): void {
	clearBlockSelection(environment)
	const intl = getIntl()
	const sectionName = findTemplateSectionName(environment, item, intl)
	// Replaces the whole state, so sections left open and a loading flag from an earlier opening
	// do not carry over. Only the section holding the template starts expanded; if none is found,
	// the key is left out.
	PageTemplateModalStore.setState({
		open: true,
		item,
		sections: getGallerySections(environment, intl),
		createNewPage,
		isPrivate,
		isLoading: false,
		...(sectionName !== undefined ? { openSections: [sectionName] } : {}),
	})
	rememberLastViewed(environment.currentUser.id, item)
	markCurrentTemplateVisited(environment, item)
	trackEventByName(environment, "template_modal_open", { name: item.name })
}

/** Once, as the template becomes current in the open modal: not at every render. */
function markCurrentTemplateVisited(environment: ClientEnvironment, item: LocalizedTemplateItem): void {
	const spaceViewStore = AppStore.state.currentSpaceViewStore
	// Without a loaded space view there is no list to write to, and checking the list first avoids
	// committing an empty transaction.
	if (!spaceViewStore?.getValue() || spaceViewStore.getVisitedTemplateIds().includes(item.rootId)) return
	createAndCommit(environment, transaction => markTemplateVisited({ item, spaceViewStore, transaction }))
}

export function openPageTemplateModalWithCurrentOrRandomItem({ environment, createNewPage, isPrivate, random = Math.random }: { environment: ClientEnvironment; createNewPage: boolean; isPrivate: boolean; random?: RandomSource }): void {
	// The item stays in the store after closing, so the random choice is made only when none has
	// been shown or restored yet. An empty catalogue opens nothing.
	const item = PageTemplateModalStore.state.item ?? shuffledFirst(templateHelpers.getAllTemplateItems(getIntl()), random)
	if (item) openPageTemplateModal({ environment, item, createNewPage, isPrivate })
}

/** With the environment (a click in the open modal), the template is also noted as visited. */
export function selectTemplateItem({ templateItem, currentUserId, environment }: { templateItem: LocalizedTemplateItem; currentUserId: string | undefined; environment?: ClientEnvironment }): void {
	const state = PageTemplateModalStore.state
	// Both ids count, so the same template with another preview is a change. With no current item
	// the first comparison is already true, and the second is never reached.
	const changed = state.item?.rootId !== templateItem.rootId || state.item.previewRootId !== templateItem.previewRootId
	PageTemplateModalStore.setState({ ...state, item: templateItem })
	// The item is set even when its ids are the same, but the preference and the visited list are
	// written only for a real change.
	if (!changed) return
	rememberLastViewed(currentUserId, templateItem)
	// restoreLastViewedTemplate passes no environment and works on a closed modal: a template that
	// was merely restored has not been visited.
	if (environment && state.open) markCurrentTemplateVisited(environment, templateItem)
}

export function openTemplateSection(sectionName: string): void {
	const state = PageTemplateModalStore.state
	// Keeps the list free of duplicates and empty names, and leaves a closed modal's state alone.
	if (!state.open || sectionName === "" || state.openSections?.includes(sectionName)) return
	PageTemplateModalStore.setState({ ...state, openSections: [...(state.openSections ?? []), sectionName] })
}

export function closeTemplateSection(sectionName: string): void {
	const state = PageTemplateModalStore.state
	if (!state.open || !state.openSections?.includes(sectionName)) return
	// Taking the key out by destructuring lets the last section to close remove it entirely, so
	// "none open" is always a missing list and never an empty one.
	const { openSections, ...rest } = state
	const left = openSections.filter(name => name !== sectionName)
	PageTemplateModalStore.setState(left.length > 0 ? { ...rest, openSections: left } : rest)
}

export function getOpenTemplateSections(): string[] | undefined {
	const state = PageTemplateModalStore.state
	return state.open ? state.openSections : undefined
}

export function closePageTemplateModal(environment: ClientEnvironment): void {
	const { item } = PageTemplateModalStore.state
	// Keeps just the item and drops everything that belongs to one opening, so
	// getOpenTemplateSections and the page options start afresh.
	PageTemplateModalStore.setState(item ? { item, open: false } : { open: false })
	clearBlockSelection(environment)
}

/** Makes the last viewed template current without opening the modal, else one of the user's persona or use case. */
export function restoreLastViewedTemplate({ environment, persona, random = Math.random }: { environment: ClientEnvironment; persona: string | undefined; random?: RandomSource }): void {
	const userId = environment.currentUser.id
	const intl = getIntl()
	const lastViewed = localPreferenceStore.get<string>({ userId, key: lastViewedTemplateKey })
	if (lastViewed !== undefined) {
		// Either id matches. A template that has since left the catalogue is not found, and the
		// choice falls through to the persona.
		const found = templateHelpers.getAllTemplateItems(intl).find(item => item.previewRootId === lastViewed || item.rootId === lastViewed)
		if (found) return selectTemplateItem({ templateItem: found, currentUserId: userId })
	}
	// Stops here even if the space has use cases: without a persona the current item is left as it
	// is.
	if (!persona) return
	const useCases = AppStore.state.currentSpaceStore?.getValue()?.initial_use_cases
	// The space's record is not checked elsewhere, so the value is used only if it is a list that
	// starts with a string.
	const firstUseCase = Array.isArray(useCases) && typeof useCases[0] === "string" ? useCases[0] : undefined
	// The first use case goes before the persona, but only where the use case gallery is enabled.
	const candidates = isUseCaseGalleryEnabled(environment) && firstUseCase !== undefined ? getUseCaseTemplateItems(firstUseCase, intl) : getPersonaTemplateItems(persona, intl)
	const chosen = shuffledFirst(candidates, random)
	if (chosen) selectTemplateItem({ templateItem: chosen, currentUserId: userId })
}

/** Notes the template once in a list of the space view, with a list command, so another window's entries stay. */
function noteTemplateOnce(spaceViewStore: SpaceViewStore, field: "visited_templates" | "sidebar_hidden_templates", rootId: string, transaction: Transaction): void {
	const listed = field === "visited_templates" ? spaceViewStore.getVisitedTemplateIds() : spaceViewStore.getSidebarHiddenTemplateIds()
	// Checked against the records as they are locally, so a repeated visit adds no operation to
	// the transaction.
	if (listed.includes(rootId)) return
	addOperation({ transaction, store: spaceViewStore, operation: { pointer: spaceViewStore.pointer, path: [field], command: "listAfter", args: { id: rootId } } })
}

export function markTemplateVisited({ item, spaceViewStore, transaction }: { item: LocalizedTemplateItem; spaceViewStore: SpaceViewStore; transaction: Transaction }): void {
	noteTemplateOnce(spaceViewStore, "visited_templates", item.rootId, transaction)
}

/** The records of an edited preview the server may copy: what the user reaches, as plain records by table and id. */
export function previewRecordMap(cache: InMemoryRecordCache, userId: string | undefined): Record<string, Record<string, RecordWithRole>> {
	const map: Record<string, Record<string, RecordWithRole>> = {}
	for (const entry of cache.entries()) {
		// Leaves out other users' entries, records without a value and those the user has no role
		// for. A kept block "p" ends up at `map.block.p`, and a table appears only once it has a
		// record.
		if (entry.userId !== userId || !entry.value.value || entry.value.role === "none") continue
		;(map[entry.pointer.table] ??= {})[entry.pointer.id] = entry.value
	}
	return map
}

/**
 * Give `pageToFill` to turn an existing page into the result, or leave it out to add a new one.
 * `templateRecordCache` holds an edited preview, and without `spaceViewStore` the template is not
 * noted in any list.
 */
export interface CreatePageFromTemplateArgs {
	environment: ClientEnvironment
	item: LocalizedTemplateItem
	spaceStore: SpaceStore
	spaceViewStore?: SpaceViewStore
	isPrivate: boolean
	pageToFill?: BlockStore
	templateRecordCache?: InMemoryRecordCache
	useMinimalTemplates: boolean
}

function newPlaceholderPage({ environment, spaceStore, isPrivate, transaction }: { environment: ClientEnvironment; spaceStore: SpaceStore; isPrivate: boolean; transaction: Transaction }): BlockStore {
	const userId = environment.currentUser.id
	const permissions = isPrivate && userId ? privatePagePermissions(userId) : [{ type: "space_permission", role: "editor" }]
	// The type marks the page as still being filled. The record and its entry in the space's list
	// of pages go into the same transaction, so neither is saved without the other.
	const page = createBlockRecord({ environment, type: "copy_indicator", permissions, spaceId: spaceStore.id, transaction, inMemoryRecordCache: spaceStore.inMemoryRecordCache })
	appendListChild({ parent: spaceStore.getPagesStore(), append: page, transaction })
	return page
}

/**
 * Makes the placeholder, waits until the server has it, then has the server
 * fill it. A refused save ends here with its error; a failed fill turns the
 * placeholder back into an empty page and throws.
 */
export async function createPageFromTemplate({ environment, item, spaceStore, spaceViewStore, isPrivate, pageToFill, templateRecordCache, useMinimalTemplates }: CreatePageFromTemplateArgs): Promise<BlockStore> {
	// Placeholder and notes share one transaction, so a template is not noted as visited or hidden
	// unless its placeholder is saved too.
	const transaction = create(environment)
	const page = pageToFill ?? newPlaceholderPage({ environment, spaceStore, isPrivate, transaction })
	if (pageToFill) updateValue({ store: pageToFill, data: { type: "copy_indicator" }, transaction })
	// Decides which root the server copies from: the preview's, whose edited records are sent
	// along, or the template's own. Minimal templates always use the latter.
	const keptEdits = templateRecordCache !== undefined && !useMinimalTemplates
	if (spaceViewStore) {
		noteTemplateOnce(spaceViewStore, "visited_templates", item.rootId, transaction)
		noteTemplateOnce(spaceViewStore, "sidebar_hidden_templates", item.rootId, transaction)
	}
	// Has to finish before the call below, which names the page only by its id: the server must
	// already have the record. A refusal leaves the function here, with nothing sent to be filled.
	await commit({ environment, transaction })
	const recordMap = templateRecordCache ? previewRecordMap(templateRecordCache, environment.currentUser.id) : {}
	const spaceId = AppStore.state.currentSpaceStore?.id
	const result = await callApiMethod(environment, "initializePageTemplate", { recordMap, sourceBlockId: keptEdits ? item.previewRootId : item.rootId, targetBlockId: page.id, ...(spaceId !== undefined ? { spaceId } : {}) })
	// A failed call is returned as a result, not thrown, so it has to be checked.
	if (result.type !== "success") {
		// The first transaction is already saved, so going back takes a new one. It resets only
		// the type: a page made for this template stays in the workspace as an empty page, and the
		// template stays noted.
		const undo = create(environment)
		updateValue({ store: page, data: { type: "page" }, transaction: undo })
		// Kept out of the user's undo history. An error in this save is swallowed so that the
		// caller gets the one that made the fill fail.
		await commit({ environment, transaction: undo, canUndo: false }).catch(() => undefined)
		throw result.error
	}
	return page
}

export interface UseTemplateArgs {
	environment: ClientEnvironment
	item: LocalizedTemplateItem
	spaceStore: SpaceStore
	spaceViewStore?: SpaceViewStore
	templateRecordCache?: InMemoryRecordCache
	pageToFill?: BlockStore
	isPrivate: boolean
}

/** Makes the page, goes to it and closes the modal; a failure is told and leaves the modal usable again. */
export async function useTemplate(args: UseTemplateArgs): Promise<BlockStore | undefined> {
	const { environment, item } = args
	// The loading flag disables the desktop button and shows the spinners; with the modal closed
	// there is nothing to mark.
	if (PageTemplateModalStore.state.open) PageTemplateModalStore.setState({ ...PageTemplateModalStore.state, isLoading: true })
	let page: BlockStore
	try {
		page = await createPageFromTemplate({ ...args, useMinimalTemplates: false })
	} catch {
		// Reads the store again, because the modal may have been closed while the page was being
		// made, and spreading an older state would open it again.
		if (PageTemplateModalStore.state.open) PageTemplateModalStore.setState({ ...PageTemplateModalStore.state, isLoading: false })
		showErrorMessage(getIntl().formatMessage(pageTemplateModalMessages.useTemplateFailed))
		return undefined
	}
	// Reached only once the server has filled the page, so the user does not land on a bare
	// placeholder.
	navigateToBlock({ environment, store: page })
	closePageTemplateModal(environment)
	trackEventByName(environment, "template_modal_accept", { name: item.name })
	// The returned page tells the modal that it may drop the preview's edits; undefined above
	// tells it to keep them.
	return page
}
