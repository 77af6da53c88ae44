// The move-to menu: a search field over the pages the blocks may go under,
// with the private pages of the workspace and the recent targets before any
// search. Enter or a click moves the blocks; a refused move says why.

import type { ComponentChildren } from "preact"
import { useEffect, useState } from "preact/hooks"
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
import { showErrorMessage } from "../../ui/dialogActions"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { Popup } from "../../ui/popup"
import { PopupType } from "../../ui/popupPlacement"
import { fuzzyMatch } from "../../ui/fuzzyMatch"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getAccountUserRootStore } from "../../navigation/sidebar/workspaceSwitcherModel"
import { getNavigableSidebarPages } from "../../navigation/appStateHelpers"
import { SpaceStore } from "../../records/spaceStore"
import { acceptMoveToTarget, canMoveToBlock, closeMoveToMenu, MoveError, MoveToMenuStore, type MoveToTarget } from "./moveToMenuActions"

const messages = defineMessages({
	moveToPrivatePages: { id: "moveBlockMenu.moveToPrivatePages", defaultMessage: "Move to <mediumtext>Private pages</mediumtext>", description: "The row that moves blocks to the user's private pages" },
	addToPrivatePages: { id: "moveBlockMenu.addToPrivatePages", defaultMessage: "Add to <mediumtext>Private pages</mediumtext>", description: "The row that places a new page among the user's private pages" },
	placeholder: { id: "moveToMenuRenderer.moveTo.label", defaultMessage: "Search page to move to…", description: "Placeholder of the move-to menu's search field" },
	addToPlaceholder: { id: "moveToMenuRenderer.addTo.label", defaultMessage: "Search page to add to…", description: "Placeholder of the search field of the menu that places a new page" },
	mobileMoveTo: { id: "moveBlockMenu.mobileMoveTo.label", defaultMessage: "Move to", description: "Title of the move-to menu on phones" },
	mobileAddTo: { id: "moveBlockMenu.mobileAddTo.label", defaultMessage: "Add new page in", description: "Title on phones of the menu that places a new page" },
	done: { id: "moveBlockMenu.rightDoneButton.label", defaultMessage: "Done", description: "Closes the move-to menu on phones" },
	noResults: { id: "moveBlockMenu.noResults.label", defaultMessage: "No results", description: "The move-to menu found no page" },
	failed: { id: "moveBlockMenu.errorOnMove.label", defaultMessage: "Something went wrong.", description: "The move-to menu's search failed" },
	loading: { id: "moveBlockMenu.loading.label", defaultMessage: "Searching…", description: "The move-to menu waits for its search" },
})

const navigableTypes: readonly string[] = ["page", "collection_view", "collection_view_page"]

/** The answer of one request, with the query it answers. */
type Candidates = { query: string } & ({ pages: BlockStore[]; spaces: SpaceStore[]; quickAddParent?: BlockStore | SpaceStore } | { error: true })

/** The workspace's saved place for new pages when it still loads: a page or a workspace, else nothing (the private pages). */
async function loadSavedQuickAddParent(environment: ClientEnvironment, space: SpaceStore, storeOf: (id: string) => BlockStore): Promise<BlockStore | SpaceStore | undefined> {
	const storeFor = (parent: QuickAddParent) => (parent.type === "page" ? storeOf(parent.id) : SpaceStore.createChildStore(space, { table: Table.space, id: parent.id }))
	const parent = await localPreferenceHelpers.getQuickAddParent(environment.currentUser.id, space.id, async saved => {
		const store = storeFor(saved)
		await store.load()
		return store.getValue() !== undefined
	})
	return parent.type === "current-space" ? undefined : storeFor(parent)
}

/**
 * The other workspaces the user may add pages to, each once, in the order of
 * the user's workspaces; with a query, those whose name matches it, best first.
 */
export async function getMoveToSpaceMenuItems(environment: ClientEnvironment, query: string): Promise<SpaceStore[]> {
	const { currentSpaceStore } = AppStore.state
	const userId = environment.currentUser.id
	if (!userId || !currentSpaceStore || currentSpaceStore.getValue()?.disable_move_to_space === true) return []
	const seen = new Set<string>([currentSpaceStore.id])
	const views = getAccountUserRootStore(environment, userId).getSpaceViewStores().filter(view => {
		const spaceId = view.getSpaceId()
		if (!spaceId || seen.has(spaceId)) return false
		seen.add(spaceId)
		return true
	})
	await Promise.all(views.map(view => view.load()))
	const spaces = (
		await Promise.all(
			views.map(async view => {
				const space = view.getSpaceStore()
				if (!space) return undefined
				await space.load()
				return space.getValue() && space.canEdit() ? space : undefined
			}),
		)
	).filter((space): space is SpaceStore => space !== undefined)
	const text = query.trim()
	if (!text) return spaces
	return spaces
		.map(space => ({ space, match: fuzzyMatch(text, String(space.getValue()?.name ?? "")) }))
		.filter(entry => entry.match !== undefined)
		.sort((a, b) => (b.match?.score ?? 0) - (a.match?.score ?? 0))
		.map(entry => entry.space)
}

function useCandidates(query: string, targets: readonly BlockStore[], isAddTo: boolean): Candidates | undefined {
	const environment = useEnvironment()
	const [candidates, setCandidates] = useState<Candidates | undefined>(undefined)
	useEffect(() => {
		const space = AppStore.state.currentSpaceStore
		const parent = AppStore.state.currentBlockStore ?? targets[0]
		if (!space || !parent) return
		let current = true
		const storeOf = (id: string) => BlockStore.createChildStore(parent, { table: Table.block, id, spaceId: space.id })
		const everyTargetNavigable = targets.every(target => navigableTypes.includes(target.getType() ?? ""))
		const spacesFound = everyTargetNavigable && !isAddTo ? getMoveToSpaceMenuItems(environment, query) : Promise.resolve([])
		const quickAddParent = isAddTo && !query.trim() ? loadSavedQuickAddParent(environment, space, storeOf) : Promise.resolve(undefined)
		const run = async (): Promise<Candidates> => ({ ...(await findPages()), spaces: await spacesFound, quickAddParent: await quickAddParent, query })
		const findPages = async (): Promise<{ pages: BlockStore[] } | { error: true }> => {
			if (!query.trim()) {
				const ids = await localPreferenceHelpers.getRecentMoveToTargets(environment.currentUser.id, space.id, async id => {
					const store = storeOf(id)
					await store.load()
					return store.canEdit()
				})
				const recent = ids.map(storeOf).filter(page => canMoveToBlock(page, targets)).slice(0, 3)
				const sidebar = getNavigableSidebarPages(environment).filter(page => canMoveToBlock(page, targets)).slice(0, 100)
				return { pages: [...recent, ...sidebar] }
			}
			const answer = await searchPagesInSpace({ environment, spaceId: space.id, query, limit: 20, source: "move_to_menu" })
			if (answer.type === "failed") return { error: true }
			const pages = answer.data.results.map(result => storeOf(result.id))
			await Promise.all(pages.map(page => page.load()))
			return { pages: pages.filter(page => canMoveToBlock(page, targets)) }
		}
		const timer = setTimeout(() => void run().then(found => current && setCandidates(found), () => current && setCandidates({ error: true, query })), query ? SEARCH_DEBOUNCE_MS : 0)
		return () => {
			current = false
			clearTimeout(timer)
		}
	}, [query, targets, isAddTo])
	return candidates
}

function accept(value: MoveToTarget): void {
	const environment = AppStore.state.currentBlockStore?.environment
	if (!environment) return
	const transaction = create(environment)
	// The destination is loaded and checked before the move's operations are written; a refusal writes nothing.
	acceptMoveToTarget({ environment, value, transaction }).then(
		() => commitWithoutWaiting({ environment, transaction }),
		error => {
			revertTransaction(environment, transaction)
			showErrorMessage(error instanceof MoveError ? error.message : undefined)
		},
	)
}

const mediumText = (chunks: ComponentChildren) => <span style={{ fontWeight: 500 }}>{chunks}</span>

export function MoveBlockMenu({ targets, query, onQueryChange, onCancel, isAddTo = false }: { targets: readonly BlockStore[]; query: string; onQueryChange: (query: string) => void; onCancel: () => void; isAddTo?: boolean }) {
	const environment = useEnvironment()
	const intl = useIntl()
	const remembered = useCandidates(query, targets, isAddTo)
	// The places offered before anything was typed are no answer to a typed query: until one comes, the menu waits.
	const candidates = remembered && (remembered.query.trim() || !query.trim()) ? remembered : undefined
	const everyTargetNavigable = targets.every(target => navigableTypes.includes(target.getType() ?? ""))
	const items: MenuListItem[] = []
	const quickAddParent = candidates && "spaces" in candidates ? candidates.quickAddParent : undefined
	if (!query.trim() && everyTargetNavigable) {
		const title = intl.formatMessage<ComponentChildren>(isAddTo ? messages.addToPrivatePages : messages.moveToPrivatePages, { mediumtext: mediumText }) as ComponentChildren
		// In add-to mode the place new pages go is checked: the private pages unless another place is saved.
		const checkState = isAddTo ? candidates !== undefined && !quickAddParent : undefined
		items.push({ key: "private", action: () => accept({ type: "current-space" }), render: props => <div data-move-to-private data-checked={checkState ? "true" : undefined}><MenuItem {...props} title={title} checkState={checkState} /></div> })
	}
	if (quickAddParent) {
		const value: MoveToTarget = quickAddParent instanceof SpaceStore ? { type: "space", id: quickAddParent.id } : { type: "page", id: quickAddParent.id }
		items.push({ key: quickAddParent.id, action: () => accept(value), render: props => <div data-move-to-target={quickAddParent.id} data-checked="true"><PageMenuItem {...props} store={quickAddParent} checkState /></div> })
	}
	if (candidates && "spaces" in candidates) {
		for (const space of candidates.spaces) {
			items.push({ key: `space:${space.id}`, action: () => accept({ type: "space", id: space.id }), render: props => <div data-move-to-space={space.id}><MenuItem {...props} title={String(space.getValue()?.name ?? "")} /></div> })
		}
	}
	const pages = candidates && "pages" in candidates ? candidates.pages : []
	// A recent target is also a sidebar page: it is listed once, where it comes first.
	const listed = new Set<string>(quickAddParent ? [quickAddParent.id] : [])
	for (const page of pages) {
		if (listed.has(page.id)) continue
		listed.add(page.id)
		items.push({ key: page.id, action: () => accept({ type: "page", id: page.id }), render: props => <div data-move-to-target={page.id}><PageMenuItem {...props} store={page} /></div> })
	}
	const status = candidates === undefined ? messages.loading : "error" in candidates ? messages.failed : items.length === 0 ? messages.noResults : undefined
	return (
		<Menu
			menuType={environment.device.isMobile ? MenuType.Modal : MenuType.Popup}
			title={intl.formatMessage(isAddTo ? messages.mobileAddTo : messages.mobileMoveTo)}
			right={intl.formatMessage(messages.done)}
			onClickRight={onCancel}
			header={
				<MenuSection>
					<MenuInputItem value={query} placeholder={intl.formatMessage(isAddTo ? messages.addToPlaceholder : messages.placeholder)} autoFocus preventCaptureDeleteWhenEmpty onChange={event => onQueryChange(event.target.value)} />
				</MenuSection>
			}
		>
			<div class="quorel-move-to-menu" style={{ width: environment.device.isMobile ? undefined : 260 }}>
				{status ? <MenuSection><MenuItem title={intl.formatMessage(status)} disabled /></MenuSection> : null}
				<MenuList key={`${query}:${items.map(item => item.key).join(",")}`} type={MenuListType.Vertical} initialFocus={query.trim() ? 0 : undefined} sections={[{ key: "targets", items, render: ({ children }) => <MenuSection>{children}</MenuSection> }]} />
			</div>
		</Menu>
	)
}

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
				state.isOpen ? <MoveBlockMenu targets={state.targets} isAddTo={state.isAddTo} query={state.autocompleteQuery} onCancel={closeMoveToMenu} onQueryChange={query => MoveToMenuStore.state.isOpen && MoveToMenuStore.setState({ ...MoveToMenuStore.state, autocompleteQuery: query })} /> : null
			}
		/>
	)
}
