// The move-to menu: a search field over the pages the blocks may go under,
// with the private pages of the workspace and the recent targets before any
// search. Enter or a click moves the blocks; a refused move says why.

import type { ComponentChildren } from "preact"
import { useEffect, useRef, useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { useStoreState } from "../../core/preactBinding/storeHooks"
import { useIntl } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { localPreferenceHelpers, type QuickAddParent } from "../../records/localPreferences"
import { Table } from "../../records/recordTables"
import { PageMenuItem } from "../../navigation/pageMenuItem"
import { SEARCH_DEBOUNCE_MS, searchPagesInSpace } from "../../search/searchActions"
import { commitWithoutWaiting, create, revertTransaction } from "../../sync/transaction"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { MenuItem, type MenuItemProps } from "../../ui/menuItem"
import { PictureTooltip } from "../../ui/pictureTooltip"
import { StaticAssetPaths } from "../../ui/staticAssetPaths"
import type { TooltipOriginHandlers } from "../../ui/tooltip"
import { MenuList, MenuListType, type MenuListItem, type MenuListSection } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { Popup } from "../../ui/popup"
import { PopupType } from "../../ui/popupPlacement"
import { fuzzyMatch } from "../../ui/fuzzyMatch"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getAccountUserRootStore } from "../../navigation/sidebar/workspaceSwitcherModel"
import { getNavigableSidebarPages } from "../../navigation/appStateSelectors"
import { SpaceStore } from "../../records/spaceStore"
import { acceptMoveToTarget, canMoveToBlock, closeMoveToMenu, MoveToMenuStore, showMoveFailure, type MoveToTarget } from "./moveToMenuActions"
import { arrangeCreateInSections, type CreateInSection, type CreateInSectionKey } from "./moveBlockMenuSections"
import { ConnectionStore } from "../../sync/connectionStore"
import { Icon } from "../../ui/icons/icon"
import { KeyboardShortcutHandlers, KeyboardShortcutTrap } from "../../ui/interaction/keyboardShortcutComponents"
import { SelectionRestorer, type SelectionRestorerStore } from "../../editor/selectionRestorer"
import { mentionMenuServices } from "../../editor/mentions/mentionMenuServices"
import type { MessageDescriptor } from "../../i18n/messageDescriptor"

/**
 * The mediumtext tag in the two private-pages messages must keep the name of the key that
 * MoveBlockMenu hands to formatMessage, where mediumText renders it; rename one and the other has
 * to follow.
 */
const messages = defineMessages({
	moveToPrivatePages: { id: "moveBlockMenu.moveToPrivatePages", defaultMessage: "Move to <mediumtext>Private pages</mediumtext>", description: "The row that moves blocks to the user's private pages" },
	addToPrivatePages: { id: "moveBlockMenu.addToPrivatePages", defaultMessage: "Add to <mediumtext>Private pages</mediumtext>", description: "The row that places a new page among the user's private pages" },
	placeholder: { id: "moveToMenuRenderer.moveTo.label", defaultMessage: "Search page to move to…", description: "Placeholder of the move-to menu's search field" },
	addToPlaceholder: { id: "moveToMenuRenderer.addTo.label", defaultMessage: "Search page to add to…", description: "Placeholder of the search field of the menu that places a new page" },
	addInPlaceholder: { id: "moveToMenuRenderer.addNewPageIn.label", defaultMessage: "Search page to add in…", description: "Placeholder of the search field of the menu that picks where blocks become pages" },
	mobileMoveTo: { id: "moveBlockMenu.mobileMoveTo.label", defaultMessage: "Move to", description: "Title of the move-to menu on phones" },
	mobileAddTo: { id: "moveBlockMenu.mobileAddTo.label", defaultMessage: "Add new page in", description: "Title on phones of the menu that places a new page" },
	mobileAddIn: { id: "moveBlockMenu.mobileNewPageInj.label", defaultMessage: "Add to another page", description: "Title on phones of the menu that picks where blocks become pages" },
	done: { id: "moveBlockMenu.rightDoneButton.label", defaultMessage: "Done", description: "Closes the move-to menu on phones" },
	noResults: { id: "moveBlockMenu.noResults.label", defaultMessage: "No results", description: "The move-to menu found no page" },
	failed: { id: "moveBlockMenu.errorOnMove.label", defaultMessage: "Something went wrong.", description: "The move-to menu's search failed" },
	loading: { id: "moveBlockMenu.loading.label", defaultMessage: "Searching…", description: "The move-to menu waits for its search" },
	moveToSpace: { id: "moveBlockMenu.moveToSpace.title", defaultMessage: "Move to space", description: "Title of the section of other workspaces in the menu that picks where a new page goes" },
	addFromTemplate: { id: "moveBlockMenu.addFromTemplate.title", defaultMessage: "Add from template", description: "Title of the section of database templates in the menu that places a new page" },
	moveToTemplate: { id: "moveBlockMenu.moveToTemplate.title", defaultMessage: "Move to template", description: "Title of the section of database templates in the menu that picks where a page goes" },
	newSubpages: { id: "moveBlockMenu.currentPage.pluralAddTitle", defaultMessage: "New sub-pages", description: "Row that makes the blocks sub-pages where they are" },
	newSubpage: { id: "moveBlockMenu.currentPage.singleAddTitle", defaultMessage: "New sub-page", description: "Row that makes a new sub-page where the cursor is" },
})

/** Descriptions shown beside the rows that create a page, here and in the menus that embed this one. */
export const moveToOrCreateMenuMessages = defineMessages({
	createSubpage: { id: "moveToOrCreateMenu.createSubpage.description", defaultMessage: "Create a new sub-page where your cursor is, inside the current block." },
	newPageIn: { id: "moveToOrCreateMenu.newPageIn.description", defaultMessage: "Create a new page inside any existing page, then link to it in one go." },
})

/**
 * The private pages row and the other workspaces are offered only when every target has one of
 * these types. A page moved together with a text block gets neither, and the menu then lists pages
 * alone.
 */
const navigableTypes: readonly string[] = ["page", "collection_view", "collection_view_page"]

/** A place the menu's rows accept: a move-to target, or a block a new sub-page is made in. */
export type MoveBlockMenuValue = MoveToTarget | { type: "block"; id: string }

/**
 * Recent and sidebar are filled when nothing is searched, found when a search ran, so one of the
 * two sides is empty in each answer. Templates can come from either side, but stay empty outside
 * the create-in mode, because splitTemplates then leaves them in their own list.
 */
interface PageCandidates {
	recent: BlockStore[]
	found: BlockStore[]
	sidebar: BlockStore[]
	templates: BlockStore[]
}

/** The answer of one request, with the query it answers. */
type Candidates = { query: string } & ({ pages: PageCandidates; spaces: SpaceStore[]; quickAddParent?: BlockStore | SpaceStore } | { error: true })

/** The workspace's saved place for new pages when it still loads: a page or a workspace, else nothing (the private pages). */
async function loadSavedQuickAddParent(environment: ClientEnvironment, space: SpaceStore, storeOf: (id: string) => BlockStore): Promise<BlockStore | SpaceStore | undefined> {
	// A saved place is a page or a workspace. Pages go through the caller's storeOf, so they are
	// bound to the current workspace like the other candidates.
	const storeFor = (parent: QuickAddParent) => (parent.type === "page" ? storeOf(parent.id) : SpaceStore.createChildStore(space, { table: Table.space, id: parent.id }))
	// The callback loads the saved place and answers whether it has a value, which is how a place
	// that is gone is told from one that can still be offered.
	const parent = await localPreferenceHelpers.getQuickAddParent(environment.currentUser.id, space.id, async saved => {
		const store = storeFor(saved)
		await store.load()
		return store.getValue() !== undefined
	})
	// The type "current-space" becomes undefined, which moveToItems reads as the private pages
	// being the place to check.
	return parent.type === "current-space" ? undefined : storeFor(parent)
}

/**
 * The other workspaces the user may add pages to, each once, in the order of
 * the user's workspaces; with a query, those whose name matches it, best first.
 */
export async function getMoveToSpaceMenuItems(environment: ClientEnvironment, query: string): Promise<SpaceStore[]> {
	const { currentSpaceStore } = AppStore.state
	const userId = environment.currentUser.id
	// Without a user or a current workspace, or when the current workspace has
	// disable_move_to_space set, no workspace is offered and nothing is loaded.
	if (!userId || !currentSpaceStore || currentSpaceStore.getValue()?.disable_move_to_space === true) return []
	// Seeding the set with the current workspace leaves it out by the same test that drops
	// repeats: with A current and views of A, B, B and C, the views of B and C remain.
	const seen = new Set<string>([currentSpaceStore.id])
	const views = getAccountUserRootStore(environment, userId).getSpaceViewStores().filter(view => {
		const spaceId = view.getSpaceId()
		if (!spaceId || seen.has(spaceId)) return false
		seen.add(spaceId)
		return true
	})
	await Promise.all(views.map(view => view.load()))
	// Promise.all answers in the order of the views whichever workspace loads first, so the user's
	// order is kept. One load that rejects rejects the whole call, which useCandidates turns into
	// its error state.
	const spaces = (
		await Promise.all(
			views.map(async view => {
				const space = view.getSpaceStore()
				if (!space) return undefined
				await space.load()
				// A workspace that has no value after loading, or that the user cannot edit,
				// becomes undefined here and is dropped by the filter below.
				return space.getValue() && space.canEdit() ? space : undefined
			}),
		)
	).filter((space): space is SpaceStore => space !== undefined)
	const text = query.trim()
	// A blank query skips the scoring, so the workspaces keep the user's own order.
	if (!text) return spaces
	// Names that do not match are removed before the sort. The sort is stable, so equal scores
	// keep the user's order: scores of 2, 5 and 5 come out as the two fives in their old order,
	// then the 2.
	return spaces
		.map(space => ({ space, match: fuzzyMatch(text, String(space.getValue()?.name ?? "")) }))
		.filter(entry => entry.match !== undefined)
		.sort((a, b) => (b.match?.score ?? 0) - (a.match?.score ?? 0))
		.map(entry => entry.space)
}

/** Pages are searched only online; offline the menu offers the recent and sidebar pages. */
export function shouldAllowSearch(query: string): boolean {
	// The query is trimmed, so one made of spaces counts as empty and gets the recent and sidebar
	// pages instead of a search.
	return query.trim() !== "" && ConnectionStore.state.online
}

/** Where a new page goes, a template stands for its database: it is listed apart. */
export function shouldDisplayInTemplatesSection(page: BlockStore, isCreateIn: boolean): boolean {
	// Outside the create-in mode this is false for templates too, so they stay among the other
	// pages.
	return isCreateIn && page.isTemplate()
}

/** The pages split into the list they came from and the templates. */
function splitTemplates(pages: readonly BlockStore[], isCreateIn: boolean): { pages: BlockStore[]; templates: BlockStore[] } {
	const split = { pages: [] as BlockStore[], templates: [] as BlockStore[] }
	// Each page goes into exactly one of the two lists, and both keep the order of the input.
	for (const page of pages) (shouldDisplayInTemplatesSection(page, isCreateIn) ? split.templates : split.pages).push(page)
	return split
}

/**
 * These values are dependencies of the effect in useCandidates, and targets is compared by
 * identity. A caller that builds a new array on each render would restart the request each time,
 * and each answer would cause another render; pass an array that stays the same while the menu is
 * open.
 */
interface CandidateOptions {
	targets: readonly BlockStore[]
	isAddTo: boolean
	isCreateIn: boolean
}

/**
 * Gathers what the menu offers and returns the latest answer, or undefined before the first. When
 * the query changes, the old answer stays in place until the new one arrives, which is why each
 * answer carries its query and why MoveBlockMenu compares the two.
 */
function useCandidates(query: string, { targets, isAddTo, isCreateIn }: CandidateOptions): Candidates | undefined {
	const environment = useEnvironment()
	const [candidates, setCandidates] = useState<Candidates | undefined>(undefined)
	useEffect(() => {
		const space = AppStore.state.currentSpaceStore
		// Some block store is needed as the parent of the candidate stores. The page on screen
		// serves, else the first target; with neither, or without a workspace, no request is
		// started.
		const parent = AppStore.state.currentBlockStore ?? targets[0]
		if (!space || !parent) return
		// Belongs to this run of the effect. The cleanup sets it to false, so an answer to an
		// older query that arrives late cannot replace a newer one.
		let current = true
		const storeOf = (id: string) => BlockStore.createChildStore(parent, { table: Table.block, id, spaceId: space.id })
		const everyTargetNavigable = targets.every(target => navigableTypes.includes(target.getType() ?? ""))
		// This starts at once and not after the debounce below; run only waits for its result.
		// When placing a new page, no other workspaces are offered.
		const spacesFound = everyTargetNavigable && !isAddTo ? getMoveToSpaceMenuItems(environment, query) : Promise.resolve([])
		// The saved place is needed only by the plain add-to list before anything is typed, so the
		// other modes and typed queries skip loading it.
		const quickAddParent = isAddTo && !isCreateIn && !query.trim() ? loadSavedQuickAddParent(environment, space, storeOf) : Promise.resolve(undefined)
		// The pages, the workspaces and the saved place are joined into one answer, so the list
		// does not fill in piece by piece. When the search fails, its error is spread beside the
		// workspaces found, so in the plain list matching workspaces can still stand under the
		// failure notice.
		const run = async (): Promise<Candidates> => ({ ...(await findPages()), spaces: await spacesFound, quickAddParent: await quickAddParent, query })
		// This is the check resolveDestination repeats before a move. That one also refuses a page
		// lying inside a moved block, which is not tested here, so such a page can be listed and
		// then be refused with a message.
		const movable = (pages: readonly BlockStore[]) => pages.filter(page => canMoveToBlock(page, targets))
		const findPages = async (): Promise<{ pages: PageCandidates } | { error: true }> => {
			if (!shouldAllowSearch(query)) {
				// Each remembered id is loaded before its edit right is asked, and the callback's
				// answer tells the helper whether the user may still edit that page.
				const ids = await localPreferenceHelpers.getRecentMoveToTargets(environment.currentUser.id, space.id, async id => {
					const store = storeOf(id)
					await store.load()
					return store.canEdit()
				})
				const recent = splitTemplates(movable(ids.map(storeOf)), isCreateIn)
				const sidebar = splitTemplates(movable(getNavigableSidebarPages(environment)), isCreateIn)
				// Templates from both lists are joined with the recent ones first.
				return { pages: { recent: recent.pages, found: [], sidebar: sidebar.pages, templates: [...recent.templates, ...sidebar.templates] } }
			}
			// Templates are requested too: splitTemplates sets them apart in the create-in mode
			// and leaves them among the found pages in the others.
			const answer = await searchPagesInSpace({ environment, spaceId: space.id, query, limit: 20, source: "move_to_menu", filters: { requireEditPermissions: true, excludeTemplates: false } })
			// A failed search comes back as a value and not as a rejection, so it is turned into
			// the error state here; rejections are caught where run is called.
			if (answer.type === "failed") return { error: true }
			const pages = answer.data.results.map(result => storeOf(result.id))
			// The pages must be loaded before movable runs, because canMoveToBlock reads each
			// page's type and the user's right to edit it.
			await Promise.all(pages.map(page => page.load()))
			const found = splitTemplates(movable(pages), isCreateIn)
			return { pages: { recent: [], found: found.pages, sidebar: [], templates: found.templates } }
		}
		// An empty query runs without the debounce, so the first list is not held back, while
		// typed text waits for a pause. The second handler turns a rejection from the pages, the
		// workspaces or the saved place into the error state; without it the menu would stay on
		// its loading notice.
		const timer = setTimeout(() => void run().then(found => current && setCandidates(found), () => current && setCandidates({ error: true, query })), query ? SEARCH_DEBOUNCE_MS : 0)
		// Runs when the query, targets or mode change and when the menu goes away. Clearing the
		// timer means that text replaced within the debounce is never sent to the search; the flag
		// covers a request already on its way.
		return () => {
			current = false
			clearTimeout(timer)
		}
	}, [query, targets, isAddTo, isCreateIn])
	return candidates
}

/** Moves the menu's blocks to the accepted place in a transaction of its own. */
function acceptMove(value: MoveBlockMenuValue): void {
	// The environment is taken from the page on screen, since this function is no hook; without
	// such a page nothing happens. A "block" value marks a new sub-page and is no destination for
	// a move, so it is ignored.
	const environment = AppStore.state.currentBlockStore?.environment
	if (!environment || value.type === "block") return
	// acceptMoveToTarget writes its operations into this transaction, and the two handlers below
	// settle it: committed when the promise resolves, reverted when it rejects. A user who
	// declines the access question also resolves it, but no operations of the move were written
	// then.
	const transaction = create(environment)
	// The destination is loaded and checked before the move's operations are written; a refusal writes nothing.
	acceptMoveToTarget({ environment, value, transaction }).then(
		() => commitWithoutWaiting({ environment, transaction }),
		error => {
			// The transaction is reverted before the message is shown, so operations written
			// before a later failure do not stay behind.
			revertTransaction(environment, transaction)
			showMoveFailure(error)
		},
	)
}

const mediumText = (chunks: ComponentChildren) => <span style={{ fontWeight: 500 }}>{chunks}</span>

/**
 * Two choices shape the menu: isCreateIn picks titled sections over the single list, and isAddTo
 * tells placing a new page from moving blocks. The caller owns the query, so typed text changes
 * the candidates only once it comes back through autocompleteQuery.
 */
export interface MoveBlockMenuProps {
	targets: readonly BlockStore[]
	autocompleteQuery: string
	onAutocompleteQueryChange(query: string): void
	onCancel(): void
	/** Called with the place picked; without it, the blocks are moved there. */
	onAccept?(value: MoveBlockMenuValue): void
	isAddTo?: boolean
	isCreateIn?: boolean
	/**
	 * Selects the placeholder and the phone title ahead of isAddTo, and is passed on to the
	 * arranging of the create-in sections.
	 */
	isTurnIntoPage?: boolean
	/**
	 * Read only in the create-in mode, where it names the block handed to getCreateInTarget.
	 */
	parentBlockId?: string
	/**
	 * Ignored on phones, where the menu's width is left unset.
	 */
	desktopWidth: number
	captureSelection?: boolean
	/**
	 * This and selectionRestorerStore take effect only together with captureSelection; without it
	 * no SelectionRestorer is rendered.
	 */
	restoreSelection?: boolean
	selectionRestorerStore?: SelectionRestorerStore
	onMouseEnter?: () => void
}

/** The rows of the move-to and add-to modes: one list, the private pages and the saved place first. */
function moveToItems({ candidates, query, targets, isAddTo, accept, title }: { candidates: Candidates | undefined; query: string; targets: readonly BlockStore[]; isAddTo: boolean; accept: (value: MoveBlockMenuValue) => void; title: ComponentChildren }): MenuListItem[] {
	const items: MenuListItem[] = []
	const everyTargetNavigable = targets.every(target => navigableTypes.includes(target.getType() ?? ""))
	const quickAddParent = candidates && "spaces" in candidates ? candidates.quickAddParent : undefined
	// This row does not depend on the candidates, so it is there while they still load. It goes
	// away as soon as something other than spaces is typed.
	if (!query.trim() && everyTargetNavigable) {
		// In add-to mode the place new pages go is checked: the private pages unless another place is saved.
		const checkState = isAddTo ? candidates !== undefined && !quickAddParent : undefined
		items.push({ key: "private", action: () => accept({ type: "current-space" }), render: props => <div data-move-to-private data-checked={checkState ? "true" : undefined}><MenuItem {...props} title={title} checkState={checkState} /></div> })
	}
	if (quickAddParent) {
		// The class of the store decides the kind of target, because the two lead to different
		// moves: a workspace to its private pages, a page to its content or database.
		const value: MoveToTarget = quickAddParent instanceof SpaceStore ? { type: "space", id: quickAddParent.id } : { type: "page", id: quickAddParent.id }
		items.push({ key: quickAddParent.id, action: () => accept(value), render: props => <div data-move-to-target={quickAddParent.id} data-checked="true"><PageMenuItem {...props} store={quickAddParent} checkState /></div> })
	}
	if (candidates && "spaces" in candidates) {
		for (const space of candidates.spaces) {
			items.push({ key: `space:${space.id}`, action: () => accept({ type: "space", id: space.id }), render: props => <div data-move-to-space={space.id}><MenuItem {...props} title={String(space.getValue()?.name ?? "")} /></div> })
		}
	}
	// The caps apply to each list before repeats are dropped. With 5 recent pages and 150 in the
	// sidebar, 3 and 100 are taken; if those 3 are also among the 100, the loop below leaves 100
	// rows and not 103.
	const pages = candidates && "pages" in candidates ? [...candidates.pages.recent.slice(0, 3), ...candidates.pages.found.slice(0, 20), ...candidates.pages.templates, ...candidates.pages.sidebar.slice(0, 100)] : []
	// A recent target is also a sidebar page: it is listed once, where it comes first.
	const listed = new Set<string>(quickAddParent ? [quickAddParent.id] : [])
	for (const page of pages) {
		if (listed.has(page.id)) continue
		listed.add(page.id)
		items.push({ key: page.id, action: () => accept({ type: "page", id: page.id }), render: props => <div data-move-to-target={page.id}><PageMenuItem {...props} store={page} /></div> })
	}
	return items
}

/**
 * A section whose key has no entry here is shown without a title. The entries are functions
 * because the title of the templates depends on whether a page is added or moved.
 */
const createInTitles: Partial<Record<CreateInSectionKey, (isAddTo: boolean) => MessageDescriptor>> = {
	spaces: () => messages.moveToSpace,
	templates: isAddTo => (isAddTo ? messages.addFromTemplate : messages.moveToTemplate),
}

/** The sections of the create-in mode, each after the first with a top border. */
function createInSections({ sections, isAddTo, isMobile, targetCount, accept, newSubpageValue, intl }: { sections: CreateInSection<BlockStore | SpaceStore>[]; isAddTo: boolean; isMobile: boolean; targetCount: number; accept: (value: MoveBlockMenuValue) => void; newSubpageValue?: MoveBlockMenuValue; intl: ReturnType<typeof useIntl> }): MenuListSection[] {
	return sections.map((section, index) => {
		const title = createInTitles[section.key]?.(isAddTo)
		return {
			key: section.key,
			items: section.rows.map(row => {
				if (row.kind === "new sub-page") {
					// The plural is used from two targets on, when each block becomes a sub-page
					// of its own.
					const rowTitle = intl.formatMessage(targetCount > 1 ? messages.newSubpages : messages.newSubpage)
					// Takes the row's props first and the tooltip's handlers second, so that
					// PictureTooltip can supply the handlers later; on phones it is called with
					// none and no tooltip is made.
					const render = (props: MenuItemProps) => (handlers?: TooltipOriginHandlers) => (
						<div data-move-to-new-subpage {...handlers}>
							<MenuItem {...props} title={rowTitle} icon={<Icon name="plus" size={14} />} />
						</div>
					)
					return {
						key: row.key,
						// Without a value for the new sub-page, choosing the row does nothing.
						action: () => newSubpageValue && accept(newSubpageValue),
						render: props => (isMobile ? render(props)() : <PictureTooltip picture={StaticAssetPaths.images.tooltips.pageMenu.newSubPagePng} caption={intl.formatMessage(moveToOrCreateMenuMessages.createSubpage)} render={render(props)} />),
					}
				}
				// The new sub-page row was handled above, so a row that is not a workspace is
				// treated as a page here, templates included.
				const value: MoveBlockMenuValue = row.kind === "space" ? { type: "space", id: row.store.id } : { type: "page", id: row.store.id }
				return { key: row.key, action: () => accept(value), render: props => <div data-move-to-target={row.store.id}><PageMenuItem {...props} store={row.store} hidePath={row.hidePath} /></div> }
			}),
			render: ({ children }) => (
				<MenuSection title={title ? intl.formatMessage(title) : undefined} isTitleUppercase topBorder={index > 0}>
					{children}
				</MenuSection>
			),
		}
	})
}

/**
 * Draws the menu for all modes. The query goes to useCandidates, its answer is turned into
 * sections, and a chosen row calls accept with its value. The same candidates also decide the
 * notice above the rows, so loading, failure and an empty result are told apart in one place.
 */
export function MoveBlockMenu({
	targets,
	autocompleteQuery: query,
	onAutocompleteQueryChange,
	onCancel,
	onAccept,
	isAddTo = false,
	isCreateIn = false,
	isTurnIntoPage = false,
	parentBlockId,
	desktopWidth,
	captureSelection = false,
	restoreSelection = false,
	selectionRestorerStore,
	onMouseEnter,
}: MoveBlockMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const remembered = useCandidates(query, { targets, isAddTo, isCreateIn })
	// The places offered before anything was typed are no answer to a typed query: until one comes, the menu waits.
	const candidates = remembered && (remembered.query.trim() || !query.trim()) ? remembered : undefined
	// With onAccept the caller decides what a choice means and nothing is moved here; without it,
	// acceptMove moves the blocks held by MoveToMenuStore, not the targets passed as a prop.
	const accept = onAccept ?? acceptMove
	let sections: MenuListSection[]
	if (isCreateIn) {
		const parentBlock = parentBlockId && AppStore.state.currentBlockStore ? BlockStore.createChildStore(AppStore.state.currentBlockStore, { table: Table.block, id: parentBlockId }) : undefined
		// The new sub-page is looked up only when adding and with a page on screen. Its pageStore
		// goes into the arranging of the rows, and its createInValue is what accept receives.
		const newSubpage = isAddTo && AppStore.state.currentBlockStore ? mentionMenuServices.getCreateInTarget(environment, parentBlock) : undefined
		const pages = candidates && "pages" in candidates ? candidates.pages : undefined
		const spaces = candidates && "spaces" in candidates ? candidates.spaces : []
		// While the answer is awaited or has failed there are no sections at all, so in this mode
		// only the notice is shown.
		const arranged = candidates && "pages" in candidates ? arrangeCreateInSections<BlockStore | SpaceStore>({ query, recent: pages?.recent ?? [], found: pages?.found ?? [], sidebar: pages?.sidebar ?? [], templates: pages?.templates ?? [], spaces, newSubpage: newSubpage?.pageStore }, { isAddTo, isTurnIntoPage }) : []
		sections = createInSections({ sections: arranged, isAddTo, isMobile: Boolean(environment.device.isMobile), targetCount: targets.length, accept, newSubpageValue: newSubpage?.createInValue, intl })
	} else {
		const privateTitle = intl.formatMessage<ComponentChildren>(isAddTo ? messages.addToPrivatePages : messages.moveToPrivatePages, { mediumtext: mediumText }) as ComponentChildren
		const items = moveToItems({ candidates, query, targets, isAddTo, accept, title: privateTitle })
		sections = [{ key: "targets", items, render: ({ children }) => <MenuSection>{children}</MenuSection> }]
	}
	const itemCount = sections.reduce((count, section) => count + section.items.length, 0)
	// The order matters: an answer that has not come or has failed also has few or no rows, and
	// must not be reported as no results. In the plain list the private pages row counts as an
	// item, so that notice can appear only when this row is absent too.
	const status = candidates === undefined ? messages.loading : "error" in candidates ? messages.failed : itemCount === 0 ? messages.noResults : undefined
	const placeholder = isTurnIntoPage ? messages.addInPlaceholder : isAddTo ? messages.addToPlaceholder : messages.placeholder
	const mobileTitle = isTurnIntoPage ? messages.mobileAddIn : isAddTo ? messages.mobileAddTo : messages.mobileMoveTo
	// Offline the search field is left out, in keeping with shouldAllowSearch, which permits no
	// search then.
	const online = ConnectionStore.state.online
	const header = useRef<HTMLDivElement>(null)
	// On phones the field is not focused by itself, and offline there is no field to focus.
	const focusSearch = online && !environment.device.isMobile
	// Once the selection is put aside (which moves the focus off the page) and the menu has opened, the search takes the keys.
	useEffect(() => {
		if (!focusSearch) return
		// Waits for the next frame before looking for the input, and the optional calls let it
		// pass quietly when there is none. The cleanup cancels the frame if the menu closes before
		// it comes.
		const frame = requestAnimationFrame(() => header.current?.querySelector("input")?.focus())
		return () => cancelAnimationFrame(frame)
	}, [focusSearch])
	// A function, so that SelectionRestorer can do the rendering when the selection is captured.
	// The key of the MenuList holds the query and all row keys, so a change in either builds the
	// list anew and applies initialFocus again; the search field lies outside it and keeps its
	// text and focus.
	const renderMenu = () => (
		<KeyboardShortcutTrap capture allowMenuList>
			<KeyboardShortcutHandlers capture onEsc={onCancel} />
			<Menu
				menuType={environment.device.isMobile ? MenuType.Modal : MenuType.Popup}
				title={intl.formatMessage(mobileTitle)}
				right={intl.formatMessage(messages.done)}
				onClickRight={onCancel}
				onMouseEnter={onMouseEnter}
				header={
					online ? (
						<div ref={header}>
							<MenuSection>
								<MenuInputItem value={query} placeholder={intl.formatMessage(placeholder)} shouldShowSearchIconOnMobile preventCaptureDeleteWhenEmpty onChange={event => onAutocompleteQueryChange(event.target.value)} />
							</MenuSection>
						</div>
					) : undefined
				}
			>
				<div class="quorel-move-to-menu" style={{ width: environment.device.isMobile ? undefined : desktopWidth }}>
					{status ? <MenuSection><MenuItem title={intl.formatMessage(status)} disabled /></MenuSection> : null}
					<MenuList key={`${query}:${sections.map(section => section.items.map(item => item.key).join(",")).join(";")}`} type={MenuListType.Vertical} initialFocus={query.trim() || isCreateIn ? 0 : undefined} sections={sections} />
				</div>
			</Menu>
		</KeyboardShortcutTrap>
	)
	// A caller that leaves captureSelection unset gets the bare menu, and the selection is not
	// handled here.
	if (!captureSelection) return renderMenu()
	return <SelectionRestorer capture restoreSelection={restoreSelection} store={selectionRestorerStore} render={renderMenu} />
}

/**
 * Shows the menu that openMoveToMenu describes in MoveToMenuStore. It passes no onAccept, so a
 * choice goes through acceptMove, which calls the store's own onAccept after a successful move.
 * The query is kept in the store as well, and typed text is written back only while the menu is
 * open, since the closed state has no query and spreading into it would mix the two shapes.
 */
export function MoveToMenuRenderer() {
	const environment = useEnvironment()
	const state = useStoreState(MoveToMenuStore)
	return (
		<Popup
			open={state.isOpen}
			originRect={state.isOpen ? state.rect : undefined}
			popupType={environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
			onDismiss={closeMoveToMenu}
			render={() =>
				state.isOpen ? (
					<MoveBlockMenu
						targets={state.targets}
						isAddTo={state.isAddTo}
						autocompleteQuery={state.autocompleteQuery}
						desktopWidth={220}
						captureSelection
						restoreSelection={!environment.device.isMobile}
						onCancel={closeMoveToMenu}
						onAutocompleteQueryChange={query => MoveToMenuStore.state.isOpen && MoveToMenuStore.setState({ ...MoveToMenuStore.state, autocompleteQuery: query })}
					/>
				) : null
			}
		/>
	)
}
