// The inline mention menu's popup, mounted once among the window's shared
// menus. While open it searches dates, people and pages for the text typed
// after the trigger and shows them in sections under the caret; choosing one
// replaces the trigger and filter by a mention. It closes once the caret
// leaves the typed filter or the trigger is gone. The picker of where a new
// page goes takes the search's place on desktop and slides up over it on
// phones and tablets.

import { InlineMenuPopup } from "../inlineMenus/inlineMenuPopup"
import { Popup } from "../../ui/popup"
import { PopupType } from "../../ui/popupPlacement"
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { dateMentionAnnotation, getPlainText, pageMentionAnnotation, userMentionAnnotation, type Annotation } from "../../records/richTextHelpers"
import type { RecordValue } from "../../records/recordTables"
import { ConnectionStore } from "../../sync/connectionStore"
import { createAndCommit } from "../../sync/transaction"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem, type MenuListSection } from "../../ui/menuList"
import { MenuListStore } from "../../ui/menuListNavigation"
import { MenuSection } from "../../ui/menuSection"
import { PictureTooltip } from "../../ui/pictureTooltip"
import { StaticAssetPaths } from "../../ui/staticAssetPaths"
import type { TooltipOriginHandlers } from "../../ui/tooltip"
import { AliasGlyph, PageGlyph } from "../editorGlyphs"
import { caretInText, caretPastTextEnd, type CaretPlace } from "../inlineMenus/inlineMenuSelection"
import { SelectionRestorerStore } from "../selectionRestorer"
import { mentionMenuServices, type MentionCreateInValue } from "./mentionMenuServices"
import {
	closeMentionMenu,
	createPageFromMentionMenu,
	getMentionMenuInput,
	insertMentionCompletion,
	insertMentionFromMenu,
	MentionMenuStore,
	setMentionCreateInQuery,
	setMentionTemporaryInput,
	showMentionCreateIn,
	type MentionInsertionType,
	type MentionMenuState,
	type MentionTypes,
} from "./mentionMenuActions"
import { navigateToPage } from "../../shell/routing/navigationActions"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import { getDateResults, getMentionBlockId, mergePageResults, searchLocalPages, searchServer, type ServerMentionResults } from "./mentionSearch"
import { registerAppOverlays } from "../overlays/appOverlays"
import { PageMentionOverlay } from "./pageMentionOverlay"
import { ReadyMetric } from "../../shell/runtime/performanceMetrics"

// The hint under a selected page mention comes with this part of the shared menus.
registerAppOverlays({ PageMentionOverlay })

/**
 * The names in braces are filled in on formatting: filterText with the typed filter, numberMore
 * with the count of hidden items. The creation items have a second wording for an empty filter,
 * which would otherwise leave empty quotes.
 */
const messages = defineMessages({
	dateSection: { id: "mentionMenu.dateSection.title", defaultMessage: "Date", description: "Title of the dates section of the mention menu" },
	peopleSection: { id: "mentionMenu.peopleSection.title", defaultMessage: "People", description: "Title of the people section of the mention menu" },
	pagesSection: { id: "mentionMenu.pagesSection.title2", defaultMessage: "Link to page", description: "Title of the pages section of the mention menu" },
	noResults: { id: "mentionMenu.noSearchResults.title", defaultMessage: "No results", description: "Title of the pages section of the mention menu when nothing matches" },
	moreResults: { id: "mentionMenu.showMoreResultsButton.title", defaultMessage: "{numberMore} more results", description: "Shows the hidden items of a mention menu section" },
	untitled: { id: "mentionMenu.page.untitled", defaultMessage: "Untitled", description: "Title shown for a page without a title in the mention menu" },
	offline: { id: "mentionMenu.offlineMessage", defaultMessage: "Please go online to mention a person or page.", description: "Header of the mention menu while offline" },
	createPageSection: { id: "mentionMenu.createPageSection.title", defaultMessage: "New page", description: "Title of the mention menu's section that creates a page" },
	newSubpageNamed: { id: "createSubpageMenuItem.title.withPageName", defaultMessage: "New “{filterText}” sub-page", description: "Creates a sub-page titled with the typed text and mentions it" },
	newSubpage: { id: "createSubpageMenuItem.title.withoutPageName", defaultMessage: "Add new sub-page", description: "Creates an untitled sub-page and opens it" },
	newPageInNamed: { id: "createPageMenuItem.title.withPageName", defaultMessage: "New “{filterText}” page in…", description: "Opens the picker of where a page titled with the typed text is created" },
	newPageIn: { id: "createPageMenuItem.title.withoutPageName", defaultMessage: "Add new page in…", description: "Opens the picker of where a new page is created" },
	createSubpageDescription: { id: "moveToOrCreateMenu.createSubpage.description", defaultMessage: "Create a new sub-page where your cursor is, inside the current block." },
	newPageInDescription: { id: "moveToOrCreateMenu.newPageIn.description", defaultMessage: "Create a new page inside any existing page, then link to it in one go." },
	promptPersonPageDate: { id: "mentionMenu.personPageDate.prompt2", defaultMessage: "Mention a person, page, or date…" },
	promptPersonPage: { id: "mentionMenu.personPage.prompt2", defaultMessage: "Mention a person or page…" },
	promptPersonDate: { id: "mentionMenu.personDate.prompt2", defaultMessage: "Mention a person or date…" },
	promptPageDate: { id: "mentionMenu.pageDate.prompt2", defaultMessage: "Mention a page or date…" },
	promptPerson: { id: "mentionMenu.person.prompt2", defaultMessage: "Mention a person…" },
	promptDate: { id: "mentionMenu.date.prompt2", defaultMessage: "Mention a date…" },
	promptAddPage: { id: "mentionMenu.addPage.prompt2", defaultMessage: "Type to add or link page…" },
	promptPage: { id: "mentionMenu.page.prompt2", defaultMessage: "Type to link or add page…" },
})

/** The hint after a bare trigger, by the kinds the menu offers. */
export function getMentionPrompt(types: Pick<MentionTypes, "user" | "page" | "date">, insertionType: MentionInsertionType): MessageDescriptor | undefined {
	// The insertion type matters only when pages are the one kind offered: "+" then gives the
	// add-page prompt and other triggers the link-page prompt. With none of the three kinds there
	// is no prompt, so the caller must handle undefined.
	const { user, page, date } = types
	if (user && page) return date ? messages.promptPersonPageDate : messages.promptPersonPage
	if (user) return date ? messages.promptPersonDate : messages.promptPerson
	if (page) return date ? messages.promptPageDate : insertionType === "+" ? messages.promptAddPage : messages.promptPage
	return date ? messages.promptDate : undefined
}

/** The rest of `title` after the typed filter, matched without regard to case; all of it for an empty filter. */
export function getCompletion(title: string, filter: string): string {
	// For the title "Ada" and the filter "ad" this gives "a", cut from the title so its own
	// capitals are kept. A title that contains the filter only further in gives an empty string,
	// as does one that equals it.
	if (filter === "") return title
	return title.toLowerCase().startsWith(filter.toLowerCase()) ? title.slice(filter.length) : ""
}

const pageMenuPictures = StaticAssetPaths.images.tooltips.pageMenu
/**
 * Wait before a changed filter is sent to the server; the component's first request skips it.
 */
const serverDebounceMs = 300
/**
 * One shared array, so the picker gets the same reference on every render.
 */
const noTargets: readonly never[] = []
const localPageLimit = 5

/**
 * The state's fields can be read only once it is known to be open; renderComponent checks that and
 * hands this narrowed type to the helpers.
 */
type OpenState = Extract<MentionMenuState, { open: true }>

/**
 * One row of the menu. What choosing it does depends on which optional field is set, tested by
 * accept in the order expand, createsPage, opensCreateIn, annotation; a row with none of them does
 * nothing.
 */
interface MentionItem {
	key: string
	title: string
	icon?: ComponentChildren
	annotation?: Annotation
	/** A "more results" item: the section it expands. */
	expand?: string
	/** Creates a page titled with the filter and mentions it. */
	createsPage?: boolean
	/** Opens the picker of where that page goes. */
	opensCreateIn?: boolean
	/** Shown beside the row on desktop. */
	tooltip?: { picture: string; caption: MessageDescriptor }
	/** Tab may complete the typed filter to this item's title. */
	completes?: boolean
}

/**
 * The server's results together with the question they answer. Renders compare the filter with the
 * current one before using the results, because an answer stays in the store while the user types
 * on.
 */
interface ServerAnswer {
	filter: string
	spaceId: string
	results?: ServerMentionResults
}

/** Without the expanded section, the first `limit` items and an item counting the rest. */
export function applySectionLimit(items: readonly MentionItem[], section: string, expanded: string | undefined, limit: number): MentionItem[] {
	// With a limit of 5, seven items become the first five and a "2 more results" row, while
	// exactly five are shown as they are. The caller gets a new array in either case, so changing
	// it leaves the input alone.
	if (expanded === section || items.length <= limit) return [...items]
	return [...items.slice(0, limit), { key: `${section}:more`, title: formatMessage(messages.moreResults, { numberMore: items.length - limit }), expand: section }]
}

/**
 * Gives the text to search for and to title new pages with. After "[[", the filter "Road ]]"
 * becomes "Road": the closing brackets go first, then the space before them. The text in the
 * editor still holds the raw filter, so insertions must be given that one instead.
 */
function normalizedFilter(state: OpenState, filter: string): string {
	const text = state.insertionType === "[[" && filter.endsWith("]]") ? filter.slice(0, -2) : filter
	return text.trim()
}

/**
 * Looks for the workspace in the text's pointer, then in the record the pointer names, then in the
 * block the text belongs to. Undefined means it is not known, and renderComponent then asks the
 * server nothing.
 */
function spaceIdOf(state: OpenState, userId: string | undefined): string | undefined {
	const pointer = state.textStore.pointer
	if (pointer.spaceId) return pointer.spaceId
	const own = state.textStore.getRecordValue({ table: pointer.table, id: pointer.id }) as RecordValue | undefined
	if (typeof own?.space_id === "string") return own.space_id
	// A comment not saved yet has no record of its own, and its input keeps its text apart from the page's records:
	// the block it is about, as the page holds it, tells the workspace.
	const blockId = getMentionBlockId(state.textStore)
	const block = blockId ? DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: blockId }, userId })?.value : undefined
	return typeof block?.space_id === "string" ? block.space_id : undefined
}

type Stores = { answer: ValueStore<ServerAnswer | undefined>; menuListStore: MenuListStore; ignoreSelectionAreaStore: SelectionRestorerStore }

/**
 * Each render works out the rows afresh from the menu's state, the text and the last server
 * answer, and leaves them in plain fields. The handlers for Enter, Tab and page creation read
 * those fields later, so they act on what was last drawn. A render also starts server requests
 * and, through microtasks, updates or closes the menu.
 */
export class MentionMenu extends StoreComponent<object, Stores> {
	static override displayName = "MentionMenu"
	override storeTypes = { answer: ValueStore.of<ServerAnswer | undefined>(undefined), menuListStore: MenuListStore, ignoreSelectionAreaStore: SelectionRestorerStore }

	/**
	 * Workspace, block and filter of the latest request, empty until the first one. Closing the
	 * menu does not reset it, so while the component stays mounted, reopening on the same three
	 * values sends no new request and uses the stored answer.
	 */
	private requestKey = ""
	private timer: ReturnType<typeof setTimeout> | undefined
	/**
	 * The filter exactly as typed, spaces and closing brackets included, because it is handed to
	 * the actions that replace it in the text.
	 */
	private shownFilter = ""
	// From the menu's opening, or a filter typed, to the server's people and pages shown for it.
	private readonly readyMetric = new ReadyMetric("rum.mention_menu_ready")

	/**
	 * Drops a request still waiting for its delay. One already sent is not stopped.
	 */
	override willUnmount(): void {
		clearTimeout(this.timer)
	}

	/** Asks the server once per filter; the latest filter's answer is the one kept. */
	private requestServer(spaceId: string, blockId: string | undefined, filter: string, first: boolean): void {
		// The block is part of the key, so the same filter typed in another block is asked again.
		const key = `${spaceId}\n${blockId ?? ""}\n${filter}`
		// Every render comes through here, including the one caused by storing an answer. Without
		// this return, each answer would lead to another request, and unrelated renders would keep
		// restarting the delay.
		if (key === this.requestKey) return
		this.requestKey = key
		// Typing "ad" and then "ada" within the delay sends only "ada".
		clearTimeout(this.timer)
		const run = async () => {
			const results = await searchServer(this.environment, { spaceId, filter, ...(blockId ? { blockId } : {}) })
			// Answers can arrive out of order. If "ad" is answered after "ada" was asked for, the
			// key no longer matches and the late answer is dropped.
			if (this.requestKey === key) this.stores.answer.setState({ filter, spaceId, results })
		}
		// The first request goes out at once, since there is no earlier typing to wait for.
		if (first) void run()
		else this.timer = setTimeout(() => void run(), serverDebounceMs)
	}

	private readonly accept = (item: MenuListItem): void => {
		// The list hands back its own item, which has no annotation or action, so the full row is
		// looked up by key among those last drawn.
		const chosen = this.items.find(candidate => candidate.key === item.key)
		if (!chosen) return
		if (chosen.expand) {
			// The menu stays open. Only one section is remembered as expanded, so expanding a
			// second one folds the first again.
			MentionMenuStore.update(state => (state.open ? { ...state, expandSection: chosen.expand } : state))
			return
		}
		if (chosen.createsPage) return void this.createPage()
		if (chosen.opensCreateIn) return showMentionCreateIn(true)
		const annotation = chosen.annotation
		if (!annotation) return
		// The raw filter, not the trimmed one, since it stands for the characters to be replaced.
		const filter = this.shownFilter
		createAndCommit(this.environment, transaction => insertMentionFromMenu({ environment: this.environment, annotation, filter, transaction }))
	}

	/**
	 * The rows of all sections in the order drawn, "more results" rows included. It is refilled by
	 * each render that draws the menu.
	 */
	private items: MentionItem[] = []
	/**
	 * What Tab would insert for the focused row, or undefined when there is nothing to complete.
	 */
	private tabCompletion: string | undefined
	/**
	 * The trimmed filter without closing brackets, used as the title of a new page.
	 */
	private titleFilter = ""

	/** An untitled new sub-page is opened at once; a titled one is only mentioned. */
	private async createPage(): Promise<void> {
		// Copied before the wait, because a render during it may change the field, and the test
		// below must be about the title the page was really given.
		const titleText = this.titleFilter
		const created = await createPageFromMentionMenu({ environment: this.environment, titleText, filter: this.shownFilter })
		// There may be no result or no page in it; then nothing is opened.
		const page = created?.createdPages[0]
		if (page && titleText === "") navigateToPage(page, false, this.environment)
	}

	/** A page titled with the filter in the place picked, mentioned; the user stays where they type. */
	private readonly createPageIn = (createInValue: MentionCreateInValue): void => {
		// Unlike createPage, this passes the place picked and the store with the selection put
		// aside while the picker had the keyboard, and it never navigates.
		void createPageFromMentionMenu({ environment: this.environment, titleText: this.titleFilter, filter: this.shownFilter, createInValue, ignoreSelectionAreaStore: this.stores.ignoreSelectionAreaStore })
	}

	/**
	 * Leaves only the picker and goes back to the search, whereas handleDismiss closes the whole
	 * menu.
	 */
	private readonly cancelCreateIn = (): void => showMentionCreateIn(false)

	private renderCreateInMenu(state: OpenState): ComponentChildren {
		// Read from the services at each render instead of being imported, so this module does not
		// depend on the picker directly.
		const { CreateInPicker } = mentionMenuServices
		return (
			<CreateInPicker
				targets={noTargets}
				isAddTo
				isCreateIn
				isTurnIntoPage={false}
				parentBlockId={getMentionBlockId(state.textStore)}
				autocompleteQuery={state.createInQuery}
				onAutocompleteQueryChange={setMentionCreateInQuery}
				onAccept={this.createPageIn}
				onCancel={this.cancelCreateIn}
				desktopWidth={330}
				captureSelection
				restoreSelection
				selectionRestorerStore={this.stores.ignoreSelectionAreaStore}
			/>
		)
	}

	/** Where the caret is in the menu's text: the selection the picker put aside while it has the keyboard. */
	private caret(state: OpenState): CaretPlace {
		// The live caret wins whenever it is in the text. Without the fallback to the saved
		// selection, moving the keyboard to the picker would look like the caret leaving the
		// filter, and renderComponent would close the menu.
		const caret = caretInText(state.textStore)
		const saved = this.stores.ignoreSelectionAreaStore.state.savedTextSelectionStoreState
		return caret.inText || !saved ? caret : caretInText(state.textStore, saved)
	}

	private readonly handleTab = (event: Event): void => {
		// Tab's default action is prevented even when there is nothing to complete, so it does not
		// move the focus out of the text.
		event.preventDefault()
		// With "ad" typed and "Ada" focused, this is "a". Once it is inserted, shownFilter becomes
		// "ada", so an Enter before the next render still passes the whole typed text to be
		// replaced.
		const completion = this.tabCompletion
		// The focused item stays the one chosen by Enter even before the menu has drawn the longer filter.
		if (completion && insertMentionCompletion({ environment: this.environment, completion })) this.shownFilter += completion
	}

	/**
	 * Attached only while the raw filter is empty; with text typed after the trigger, Backspace
	 * has no handler here.
	 */
	private readonly handleEmptyBackspace = (event: Event): void => {
		event.preventDefault()
		closeMentionMenu()
	}

	/** What the text draws after the trigger: the focused item's title past the filter, or the prompt. */
	private updateTemporaryInput(state: OpenState, typedFilter: string, online: boolean): void {
		const focusedKey = this.stores.menuListStore.state.focus.focusedKey
		// Looked up among the rows of this render, so the rows must be complete before this method
		// is called. A key left from rows no longer shown finds nothing and counts as no focus.
		const focused = focusedKey === undefined ? undefined : this.items.find(item => item.key === focusedKey)
		let title = ""
		let tab = false
		// A creation row's title is not a continuation of the typed text, so these rows show the
		// add-page prompt after a bare trigger and nothing once something is typed.
		if (focused?.createsPage || focused?.opensCreateIn) title = typedFilter === "" ? formatMessage(messages.promptAddPage) : ""
		else if (focused && !focused.expand) {
			title = focused.title
			tab = Boolean(focused.completes)
		} else if (online) {
			// Reached with no row focused or with a "more results" row focused; offline the hint
			// stays empty.
			const prompt = getMentionPrompt(state.mentionTypes, state.insertionType)
			title = prompt ? formatMessage(prompt) : ""
		}
		const completion = getCompletion(title, typedFilter)
		// Only a row that may be completed is kept for Tab. A prompt is drawn in the same place
		// but is never inserted.
		this.tabCompletion = tab && completion ? completion : undefined
		// For "[[Road]]" the closing brackets are already part of the filter and are passed on as
		// the suffix; the completion is then usually empty, as few titles contain them.
		const suffix = state.insertionType === "[[" && typedFilter.endsWith("]]") ? "]]" : ""
		const data = { prefix: state.insertionType, suffix, completion }
		// The update waits until this render is over, as changing a store while rendering could
		// set off another render in its midst. The data is gathered beforehand and belongs to this
		// render.
		queueMicrotask(() => setMentionTemporaryInput(data))
	}

	private createPageItems(state: OpenState, filter: string): MentionItem[] {
		// Both creation rows are offered or neither; an empty list makes the caller leave out the
		// section.
		if (!state.mentionTypes.createPage) return []
		const title = filter ? formatMessage(messages.newSubpageNamed, { filterText: filter }) : formatMessage(messages.newSubpage)
		const inTitle = filter ? formatMessage(messages.newPageInNamed, { filterText: filter }) : formatMessage(messages.newPageIn)
		return [
			{ key: "create:subpage", title, createsPage: true, icon: <span style={{ fontSize: 18, lineHeight: 1 }}>+</span>, tooltip: { picture: pageMenuPictures.newSubPagePng, caption: messages.createSubpageDescription } },
			{ key: "create:in", title: inTitle, opensCreateIn: true, icon: <AliasGlyph style={{ width: 16, height: 16 }} />, tooltip: { picture: pageMenuPictures.newPageInPng, caption: messages.newPageInDescription } },
		]
	}

	private readonly handleDismiss = (): void => closeMentionMenu()

	private pageItems(state: OpenState, filter: string, answer: ServerAnswer | undefined): MentionItem[] {
		if (!state.mentionTypes.page) return []
		const userId = this.environment.currentUser.id
		const spaceId = spaceIdOf(state, this.environment.currentUser.id)
		const local = searchLocalPages({ userId, spaceId, filter, limit: localPageLimit })
		// Pages found for an earlier filter are not passed on, so until the new answer comes only
		// local matches feed the list.
		const serverIds = answer?.filter === filter ? answer.results?.pageIds : undefined
		const ids = mergePageResults(local, serverIds, this.environment.device.isMobile ? 2 : 3)
		// This caps the whole list, and applySectionLimit then folds it. With 12 matches for a
		// typed filter on desktop, five are shown with a "7 more results" row, and expanding shows
		// all 12.
		const limit = filter ? 20 : 5
		return ids.slice(0, limit).map(id => {
			const value = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId } as never)?.value
			// A page the server found may not be in the local cache. An empty title also falls
			// through, first to the local search's title and then to "Untitled".
			const title = getPlainText((value?.properties as RecordValue | undefined)?.title) || local.find(hit => hit.id === id)?.title || formatMessage(messages.untitled)
			return { key: `page:${id}`, title, icon: <PageGlyph style={{ width: 18, height: 18 }} />, annotation: pageMentionAnnotation(id), completes: true }
		})
	}

	private section(key: string, title: MessageDescriptor | undefined, items: MentionItem[], index: number): MenuListSection {
		return {
			key,
			items: items.map(item => ({
				key: item.key,
				render: props => {
					const { tooltip } = item
					// The row is a function so that the tooltip can put its own handlers on the
					// row's outer element; without a tooltip it is called with none.
					const row = (handlers?: TooltipOriginHandlers) => (
						<div data-mention-item={item.key} {...handlers}>
							<MenuItem {...props} title={item.title} icon={item.icon} />
						</div>
					)
					if (!tooltip || this.environment.device.isMobile) return row()
					return <PictureTooltip picture={tooltip.picture} caption={formatMessage(tooltip.caption)} render={row} />
				},
			})),
			// The index is the number of sections already added, so the first one drawn has no
			// border above it, whichever kind it is.
			render: ({ children }) => (
				<MenuSection title={title ? formatMessage(title) : undefined} isTitleUppercase topBorder={index > 0}>
					{children}
				</MenuSection>
			),
		}
	}

	override renderComponent(): ComponentChildren {
		const state = MentionMenuStore.state
		if (!state.open) {
			// A menu closed before its results came must not be measured, so the running
			// measurement is dropped.
			this.readyMetric.cancel()
			return null
		}
		const input = getMentionMenuInput()
		const caret = this.caret(state)
		// Not a place the user moved to: wait for the caret to settle.
		if (caret.inText && caretPastTextEnd(state.textStore, caret)) return null
		// Both ends count as inside. With a filter from 5 to 7, a caret at 5 or 7 keeps the menu
		// open, while 4 or 8 closes it.
		const outsideFilter = caret.inText && input && (caret.startIndex < input.ranges.filter.startIndex || caret.endIndex > input.ranges.filter.endIndex)
		// After "+" the menu is meant for names: "+1" closes it, while a bare "+" or "+a" keeps it
		// open. Letters of any script count.
		const plusWithoutLetter = state.insertionType === "+" && input && input.filter !== "" && !/^\p{L}/u.test(input.filter)
		if (!input || !caret.inText || outsideFilter || plusWithoutLetter) {
			// Closing changes the store this render reads, so it is put off until the render has
			// finished.
			queueMicrotask(closeMentionMenu)
			return null
		}
		this.shownFilter = input.filter
		const filter = normalizedFilter(state, input.filter)
		const spaceId = spaceIdOf(state, this.environment.currentUser.id)
		const online = ConnectionStore.state.online
		// Dates are worked out on the client, so a menu offering only dates never asks the server.
		const asksServer = Boolean(spaceId && online && (state.mentionTypes.page || state.mentionTypes.user))
		if (spaceId && asksServer) this.requestServer(spaceId, getMentionBlockId(state.textStore), filter, this.requestKey === "")
		const answer = this.stores.answer.state
		// An answer for an earlier filter or another workspace does not count as ready. When the
		// server is not asked, there is nothing to wait for and the measurement is dropped.
		if (asksServer) this.readyMetric.noteRender(this.environment, answer?.filter === filter && answer.spaceId === spaceId)
		else this.readyMetric.cancel()
		const limit = this.environment.device.isPhone ? 3 : 5
		const { expandSection, mentionTypes } = state

		// The key is the position in the list, not the date, so the first date keeps the same key
		// while the filter changes.
		const dates: MentionItem[] = mentionTypes.date
			? getDateResults(filter, { reminders: mentionTypes.reminder }).map((result, index) => ({ key: `date:${index}`, title: result.label, annotation: dateMentionAnnotation({ ...result.value, date_format: "relative" }), completes: true }))
			: []
		// People come from the server alone, so this section is missing until the current filter
		// is answered. A bare trigger shows at most two of them.
		const people: MentionItem[] =
			mentionTypes.user && answer?.filter === filter
				? (answer.results?.users ?? []).slice(0, filter ? 20 : 2).map(user => ({ key: `user:${user.id}`, title: user.name || user.id, annotation: userMentionAnnotation(user.id), completes: true }))
				: []
		const pages = this.pageItems(state, filter, answer)

		const sections: MenuListSection[] = []
		// Emptied here and refilled by the two helpers below in the order the sections are added.
		this.items = []
		const add = (key: string, title: MessageDescriptor, items: MentionItem[]) => {
			const limited = applySectionLimit(items, key, expandSection, limit)
			this.items.push(...limited)
			sections.push(this.section(key, title, limited, sections.length))
		}
		// Creation rows are added without the section limit, so they are never folded behind a
		// "more results" row.
		const addCreatePage = () => {
			const items = this.createPageItems(state, filter)
			if (items.length === 0) return
			this.items.push(...items)
			sections.push(this.section("create page", state.insertionType === "@" ? messages.createPageSection : undefined, items, sections.length))
		}
		this.titleFilter = filter
		if (state.insertionType === "+") addCreatePage()
		if (dates.length > 0) add("date", messages.dateSection, dates)
		if (people.length > 0) add("user", messages.peopleSection, people)
		// The page section is added even without pages, so that its title can say that nothing was
		// found.
		if (mentionTypes.page) add("page", pages.length > 0 ? messages.pagesSection : messages.noResults, pages)
		// After "@" creation comes last and only once something is typed; after "[[" it is there
		// from the start. The raw filter decides, so "@" and a space already shows it, with the
		// wording for no name.
		if ((state.insertionType === "@" && input.filter !== "") || state.insertionType === "[[") addCreatePage()
		// Must follow the last section, since it looks up the focused row among all of them.
		this.updateTemporaryInput(state, input.filter, online)

		const phone = this.environment.device.isPhone
		const mobile = Boolean(this.environment.device.isMobile)
		// On desktop the picker is returned alone, so the search's Tab and Backspace handlers are
		// not mounted while it is shown.
		if (state.showCreateIn && !mobile) {
			return (
				<InlineMenuPopup phone={false} originRect={state.selectionRect} originGap={8} width={330} maxHeight="40vh" keepFocus disableContentScroll onDismiss={this.handleDismiss} render={() => <div data-mention-create-in>{this.renderCreateInMenu(state)}</div>} />
			)
		}
		const search = (
			<KeyboardShortcutHandlers capture onTab={this.handleTab} onBackspace={input.filter === "" ? this.handleEmptyBackspace : undefined}>
				<InlineMenuPopup
					phone={phone}
					originRect={state.selectionRect}
					originGap={8}
					width={330}
					maxHeight={this.environment.device.isMobile ? "30vh" : "40vh"}
					keepFocus
					disableContentScroll
					onDismiss={this.handleDismiss}
					render={() => (
						<div data-mention-menu>
							{online ? null : <MenuSection title={formatMessage(messages.offline)} />}
							<MenuList
								// Anew once the first items come (often the server's): a list that opened empty focuses its first item then.
								key={filter ? (this.items.length > 0 ? "filtered" : "filtered-none") : "empty"}
								type={MenuListType.Vertical}
								store={this.stores.menuListStore}
								sections={sections}
								initialFocus={filter ? 0 : undefined}
								onEmptyEnter={closeMentionMenu}
								onAccept={this.accept}
							/>
						</div>
					)}
				/>
			</KeyboardShortcutHandlers>
		)
		if (!state.showCreateIn) return search
		// On phones and tablets the picker slides up over the search, which stays beneath it.
		return (
			<>
				{search}
				<Popup open popupType={PopupType.SlideUp} originRect={state.selectionRect} onDismiss={this.cancelCreateIn} render={() => <div data-mention-create-in>{this.renderCreateInMenu(state)}</div>} />
			</>
		)
	}
}
