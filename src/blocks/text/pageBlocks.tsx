// Pages and full-page databases nested in a page, shown as one clickable row,
// and the two transient blocks that pick a page or a database to link to and
// then stand aside for the link.

import type { ComponentChildren } from "preact"
import { SelectionPhase } from "../../editor/selectionStore"
import { selectStores, setSelectionPhase } from "../../editor/selectionActions"
import { clearTextSelection, setTextSelection } from "../../editor/textSelectionActions"
import { isSameTextStore } from "../../editor/multiTextSelectionUtils"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import type { CollectionStore } from "../../records/collectionStore"
import { getPlainText } from "../../records/richTextHelpers"
import { analyticsEvents } from "../../shell/runtime/analyticsEventsOnDemand"
import { shellSearch } from "../../shell/services/shellSearch"
import { scrollCaretIntoViewOnMobile } from "../../editor/scrollIntoView"
import { createAndCommit, type Transaction } from "../../sync/transaction"
import { AutocompleteInput } from "../../ui/autocompleteInput"
import { keyboardModeStore } from "../../ui/keyboardModeStore"
import { LinkClickOverrideContext } from "../../ui/link"
import { LoadingSpinner } from "../../ui/loadingSpinner"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListSection, type MenuListSectionProps } from "../../ui/menuList"
import { Block } from "../base/block"
import { openPage, PageLinkRow, untitledPageMessage } from "./pageLinkRow"

/**
 * Re-exported so that modules can take the row and openPage from here as well as from pageLinkRow.
 */
export { openPage, PageLinkRow }
import { textBlockServices } from "./textBlockServices"
import { editorStateOf } from "../../editor/editorContext"

const messages = defineMessages({
	pageSearchPlaceholder: { id: "linkToPageBlock.searchPlaceholder", defaultMessage: "Search for a page…", description: "Placeholder of the page search of a new link to a page" },
	pageSelectPrompt: { id: "linkToPageBlock.selectPrompt", defaultMessage: "Select a page", description: "Title of the empty result list of the page search" },
	pageSelectPromptWithContents: {
		id: "linkToPageBlock.selectPrompt.withContents",
		defaultMessage: "Select a page",
		description: "Title of the result list of the page search",
	},
	pageNoResults: { id: "linkToPageBlock.noSearchResults", defaultMessage: "No results", description: "The page search found nothing" },
	collectionSearchPlaceholder: {
		id: "linkToCollectionBlock.input.placeholder",
		defaultMessage: "Search for a database…",
		description: "Placeholder of the database search of a new linked database",
	},
	collectionNoResultsTitle: {
		id: "linkToCollectionBlock.menuItem.noResults.title",
		defaultMessage: "Select a database",
		description: "Title of the empty result list of the database search",
	},
	collectionNoResults: { id: "linkToCollectionBlock.menuItem.noResults.label", defaultMessage: "No results", description: "The database search found nothing" },
	collectionResultsTitle: {
		id: "linkToCollectionBlock.menuItem.showResults.title",
		defaultMessage: "Select a database",
		description: "Title of the result list of the database search",
	},
})

/** The rows of nested pages and databases: open the page, count the visit. */
abstract class PageRowBlock extends Block {
	/**
	 * Copied from LinkClickOverrideContext on each run of renderRow, because activate() runs
	 * outside rendering. Until the first render, or without a handler in the context, it is
	 * undefined and openPage navigates in the app.
	 */
	private overrideLinkClick: ((url: string) => void) | undefined

	abstract isAlias(): boolean

	/** The analytics of a followed row, if the kind of row has any. */
	trackLinkClick(): void {}

	// The link itself navigates; this only counts the visit.
	readonly handleLinkClick = (): void => {
		// Does nothing unless the subclass overrides it: a PageBlock sends an event here, a
		// CollectionViewPageBlock only gets the visit below.
		this.trackLinkClick()
		shellSearch.recordVisit({ id: this.props.store.id, type: "Link", currentUserId: this.environment.currentUser.id })
	}

	/**
	 * Opens the page without passing through handleLinkClick, so this path calls neither
	 * trackLinkClick nor recordVisit.
	 */
	activate(): void {
		openPage(this.environment, this.props.store, this.overrideLinkClick)
	}

	handleCreated(): void {
		this.activate()
		keyboardModeStore.setKeyboardMode(false)
	}

	private readonly renderRow = (override: ((url: string) => void) | undefined): ComponentChildren => {
		// The consumer hands the value over only while rendering, so it has to be stored here;
		// without this line activate() would ignore the host's handler.
		this.overrideLinkClick = override
		const { store, disabled } = this.props
		return (
			<div class="quorel-page-block" style={{ width: "100%", display: "flex" }}>
				<PageLinkRow store={store} isAlias={this.isAlias()} disabled={disabled} onClick={this.handleLinkClick} style={{ ...this.getBlockColorStyle(), ...this.props.style }} />
				{this.renderDiscussion()}
			</div>
		)
	}

	override renderPersisted(): ComponentChildren {
		return <LinkClickOverrideContext.Consumer>{this.renderRow}</LinkClickOverrideContext.Consumer>
	}
}

export class PageBlock extends PageRowBlock {
	static override displayName = "PageBlock"

	override isAlias(): boolean {
		return this.props.store.recordStoreParentDiffersFromPersistedParent()
	}

	override trackLinkClick(): void {
		analyticsEvents.click_nested_child_page(this.environment, {})
	}
}

export class CollectionViewPageBlock extends PageRowBlock {
	static override displayName = "CollectionViewPageBlock"

	override isAlias(): boolean {
		const { store } = this.props
		// Either reason is enough: an alias of a collection view gets the arrow even when its
		// parent is the persisted one.
		return store.isCollectionViewAlias() || store.recordStoreParentDiffersFromPersistedParent()
	}
}

/**
 * The title texts follow the answer: emptyTitle for an empty list, resultsTitle for hits and also
 * while the first answer is awaited.
 */
interface PickerTexts {
	placeholder: MessageDescriptor
	emptyTitle: MessageDescriptor
	noResults: MessageDescriptor
	resultsTitle: MessageDescriptor
}

/**
 * What the base class needs of a result, so it can list pages and databases alike. The id becomes
 * the menu key, and pick runs as the menu item's action.
 */
interface PickerItem {
	id: string
	title: string
	pick(): void
}

/**
 * Holds back the searches caused by typing, so that fast typing does not send a request per
 * keystroke. The first search, from didMount, does not go through it.
 */
const queryDebounce = 300

/**
 * The picker of a transient link block: shown while the block's text
 * selection is being edited; the first pick replaces the block by the link,
 * a click outside before that removes it.
 */
abstract class LinkPickerBlock<Result> extends Block {
	abstract readonly texts: PickerTexts
	/**
	 * May reject, and may settle after a later search: runQuery deals with both.
	 */
	abstract search(query: string): Promise<Result[]>
	abstract toItem(result: Result): PickerItem

	/** The latest answer; absent while a request is outstanding. */
	readonly results = new ValueStore<{ items: PickerItem[] | undefined }>({ items: undefined })
	private performed = false
	private requestNumber = 0

	/**
	 * True only while both ends of an editing selection lie in this block. A selection that starts
	 * here and ends in another block gives false, and the picker disappears.
	 */
	readonly isEditingStore = this.createComputedStore(() => {
		const state = editorStateOf(this).shownTextSelection
		if (state.mode !== "editing") return false
		const { start, end } = state.multiSelection
		return isSameTextStore(start.store, end.store) && isSameTextStore(start.store, this.props.store)
	})

	/**
	 * The selection set here is what isEditingStore looks for; without it renderPersisted would
	 * give null and the new block would show nothing.
	 */
	handleCreated(): void {
		setSelectionPhase({ environment: this.environment, phase: SelectionPhase.Editing })
		setTextSelection({ store: this.props.store })
		scrollCaretIntoViewOnMobile(this.environment)
	}

	/**
	 * The empty query fills the list before the user types anything.
	 */
	override didMount(): void {
		this.runQuery("")
	}

	// Only the answer of the latest request is shown; a failed search shows an empty list.
	// The answer shown stays until the next one comes, so Enter picks what the user sees.
	private runQuery(query: string): void {
		// Takes a number to recognise the answer by. If the mount search is 1 and typing starts 2,
		// a late answer to 1 finds 1 !== 2 and is dropped; so is a late failure, which would
		// otherwise blank the newer list.
		const number = ++this.requestNumber
		this.search(query).then(
			found => number === this.requestNumber && this.results.set({ items: found.map(result => this.toItem(result)) }),
			() => number === this.requestNumber && this.results.set({ items: [] }),
		)
	}

	private readonly handleQueryUpdate = ({ query }: { query: string }): void => this.runQuery(query)

	/** Runs once: the first pick or blur wins, so a slow commit cannot link twice. */
	protected perform(action: () => void): void {
		if (this.performed) return
		// Set before the action runs, so a blur raised while the commit is in progress already
		// returns above. It is never set back, so one instance acts at most once.
		this.performed = true
		action()
	}

	/**
	 * A click outside after a pick does nothing here, since perform() is used up. Otherwise the
	 * selection is cleared first, so it does not stay on a block that is being removed.
	 */
	private readonly handleBlur = (): void => {
		this.perform(() => {
			clearTextSelection(this.environment)
			createAndCommit(this.environment, transaction => textBlockServices.removeBlock({ environment: this.environment, store: this.props.store, transaction }))
		})
	}

	/** Replaces this block by `replace`'s block and selects it. */
	protected replaceBy(replace: (transaction: Transaction) => BlockStore): void {
		this.perform(() => {
			// The store that `replace` returns comes back from createAndCommit, so the selection
			// is set only once there is a link block to select.
			const created = createAndCommit(this.environment, transaction => replace(transaction))
			selectStores({ environment: this.environment, stores: [created] })
		})
	}

	private readonly renderSection = ({ children }: MenuListSectionProps): ComponentChildren => {
		// Three states: undefined, before the first answer, shows the results title and a spinner;
		// an empty array shows the empty title and "No results"; hits show the results title above
		// the menu items in `children`.
		const { items } = this.results.get()
		return (
			<div>
				<div style={{ padding: "0 14px", marginBottom: 6, fontSize: 11, fontWeight: 500, color: this.theme.mediumTextColor }}>
					{formatMessage(items?.length === 0 ? this.texts.emptyTitle : this.texts.resultsTitle)}
				</div>
				{items === undefined ? <LoadingSpinner style={{ width: 16, height: 16, margin: "4px 14px" }} /> : null}
				{items?.length === 0 ? <div style={{ padding: "0 14px", color: this.theme.lightTextColor }}>{formatMessage(this.texts.noResults)}</div> : null}
				{children}
			</div>
		)
	}

	// One section, the first result focused, so arrows and Enter pick without the mouse.
	private readonly renderPopup = (): ComponentChildren => {
		// Before the first answer the list is empty, but the section is still built, since
		// renderSection draws the spinner. initialFocus then stays undefined, as there is no item
		// 0 to focus.
		const items = this.results.get().items ?? []
		const maxHeight = this.environment.device.isTablet ? "30vh" : "40vh"
		const section: MenuListSection = {
			key: "results",
			render: this.renderSection,
			items: items.map(item => ({
				key: item.id,
				action: item.pick,
				// An empty title would leave a blank item, so it falls back to the untitled text,
				// for databases too.
				render: props => <MenuItem {...props} title={item.title || formatMessage(untitledPageMessage)} />,
			})),
		}
		return (
			<div class="quorel-link-picker" style={{ width: 460, maxWidth: "100%", maxHeight, overflowY: "auto", padding: "6px 0" }}>
				<MenuList type={MenuListType.Vertical} sections={[section]} initialFocus={items.length > 0 ? 0 : undefined} />
			</div>
		)
	}

	override renderPersisted(): ComponentChildren {
		// Leaving the editing selection hides the picker but does not delete the block; handleBlur
		// and replaceBy are what take it away.
		if (!this.isEditingStore.state) return null
		return (
			<div class="quorel-link-picker-block" style={{ width: "100%", ...this.props.style }}>
				<AutocompleteInput
					isOpen
					focus
					renderPopup={this.renderPopup}
					onBgClick={this.handleBlur}
					onQueryUpdate={this.handleQueryUpdate}
					queryUpdateDebounce={queryDebounce}
					inputPlaceholder={formatMessage(this.texts.placeholder)}
					inputStyle={{ lineHeight: 1.3, borderBottom: "none" }}
				/>
			</div>
		)
	}
}

export class LinkToPageBlock extends LinkPickerBlock<BlockStore> {
	static override displayName = "LinkToPageBlock"

	readonly texts = {
		placeholder: messages.pageSearchPlaceholder,
		emptyTitle: messages.pageSelectPrompt,
		noResults: messages.pageNoResults,
		resultsTitle: messages.pageSelectPromptWithContents,
	}

	override search(query: string): Promise<BlockStore[]> {
		return textBlockServices.searchPages({ environment: this.environment, store: this.props.store, query })
	}

	override toItem(page: BlockStore): PickerItem {
		return {
			id: page.id,
			title: getPlainText(page.getTitleValue()),
			// Runs in the transaction that replaceBy commits; `store` is this block, which gives
			// way, and `targetStore` is the page linked to.
			pick: () => this.replaceBy(transaction => textBlockServices.replaceWithAlias({ environment: this.environment, store: this.props.store, targetStore: page, transaction })),
		}
	}
}

/**
 * The same picker for databases: the title comes from getName, and a pick puts a linked database
 * in place of this block.
 */
export class LinkToCollectionBlock extends LinkPickerBlock<CollectionStore> {
	static override displayName = "LinkToCollectionBlock"

	readonly texts = {
		placeholder: messages.collectionSearchPlaceholder,
		emptyTitle: messages.collectionNoResultsTitle,
		noResults: messages.collectionNoResults,
		resultsTitle: messages.collectionResultsTitle,
	}

	/**
	 * Does not call the inherited version: it sets the same phase and selection but leaves out the
	 * scroll to the caret.
	 */
	override handleCreated(): void {
		setSelectionPhase({ environment: this.environment, phase: SelectionPhase.Editing })
		setTextSelection({ store: this.props.store })
	}

	override search(query: string): Promise<CollectionStore[]> {
		return textBlockServices.searchCollections({ environment: this.environment, store: this.props.store, query })
	}

	override toItem(collection: CollectionStore): PickerItem {
		return {
			id: collection.id,
			title: getPlainText(collection.getName()),
			pick: () =>
				this.replaceBy(transaction =>
					textBlockServices.replaceWithLinkedDatabase({ environment: this.environment, store: this.props.store, collectionStore: collection, transaction }),
				),
		}
	}
}
