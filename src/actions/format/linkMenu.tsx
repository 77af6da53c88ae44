// The link menu under the selected text: one input that takes an address or
// searches the workspace's pages, the rows that link to what is typed (a
// page found, the address, a new sub-page titled as typed), and for an
// existing link where it points with Copy and Remove.

import { Fragment, type ComponentChildren, type CSSProperties } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordValue } from "../../records/recordTables"
import { getPlainText, getTokenLinkUrl } from "../../records/richTextHelpers"
import { getCurrentSpaceId } from "../../shell/app/appStoreActions"
import { ConnectionStore } from "../../sync/connectionStore"
import { CancelMenuText, MobileModalMenu } from "../../ui/menuMobileModal"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { getClosestBlockStore } from "../../editor/blockTitleHelpers"
import { copyStringToClipboard } from "../../editor/clipboard/copyCommands"
import { getAllowedMentionTypes } from "../../editor/mentions/mentionMenuActions"
import { mergePageResults, searchLocalPages, searchServer } from "../../editor/mentions/mentionSearch"
import { setTextSelection } from "../../editor/textSelectionActions"
import { AliasGlyph, GlobeGlyph } from "../../editor/editorGlyphs"
import { renderInlinePageIcon } from "./inlinePageIcon"
import { AppStore } from "../../records/appStore"
import { getPageIdFromUrl } from "../../shell/routing/pageMentionHelpers"
import { navigate } from "../../shell/routing/navigationActions"
import { DelayedShow } from "../../ui/loadingDelayedShow"
import {
	classifyLinkTarget,
	closeLinkMenu,
	copiedLinkText,
	createPageFromLinkMenu,
	getLinkMenuResults,
	linkFromMenu,
	LinkMenuStore,
	linksToBlockInPage,
	linkTargetPageId,
	linkToAddressFromMenu,
	linkToPageFromMenu,
	pageTargetUrl,
	removeLink,
	setLinkMenuCreateInQuery,
	showLinkMenuCreateIn,
} from "./linkActions"
import { mentionMenuServices, type MentionCreateInValue } from "../../editor/mentions/mentionMenuServices"

const messages = defineMessages({
	createPlaceholder: { id: "selectionLinkButton.search.createNewLinkPlaceholder", defaultMessage: "Paste link or search pages" },
	editPlaceholder: { id: "selectionLinkButton.search.editLinkPlaceholder", defaultMessage: "Edit link or search pages" },
	linkToWebPage: { id: "selectionLinkButton.linkToWebPage", defaultMessage: "Link to web page" },
	linkToUrl: { id: "selectionLinkButton.linkToURL", defaultMessage: "Link to URL" },
	linkToPage: { id: "selectionLinkButton.linkToPage", defaultMessage: "Link to page", description: "Link menu row that links the text to the typed address of a page of this workspace" },
	linkToBlock: { id: "selectionLinkButton.linkToPage.linkToBlock", defaultMessage: "Link to block", description: "Caption of a link menu row whose address points at a block inside a page" },
	linkedTo: { id: "selectionLinkButton.linkedToSection.title", defaultMessage: "Linked to" },
	webPage: { id: "selectionLinkButton.linkedToSection.webPage", defaultMessage: "Web page" },
	copyLink: { id: "selectionLinkButton.copyLink", defaultMessage: "Copy link" },
	removeLink: { id: "selectionLinkButton.removeLink", defaultMessage: "Remove link" },
	pagesSection: { id: "selectionLinkButton.linkToPageSection.title", defaultMessage: "Link to page" },
	untitled: { id: "mentionMenu.page.untitled", defaultMessage: "Untitled" },
	newPageInNamed: { id: "createPageMenuItem.title.withPageName", defaultMessage: "New “{filterText}” page in…", description: "Opens the picker of where a page titled with the typed text is created" },
	newPageIn: { id: "createPageMenuItem.title.withoutPageName", defaultMessage: "Add new page in…", description: "Opens the picker of where a new page is created" },
	mobileTitle: { id: "selectionLinkButton.mobile.title", defaultMessage: "Link", description: "Title of the link menu on phones" },
	loading: { id: "selectionLinkButton.linkToPage.loading", defaultMessage: "Loading...", description: "A found page of the link menu whose record is on its way" },
	unknownBlock: { id: "selectionLinkButton.linkToPage.unknownBlock", defaultMessage: "Unknown block", description: "A found page of the link menu whose record could not be loaded" },
})

/**
 * Each change of the typed text restarts this wait, so typing "ab" and then "abc" 100 ms later
 * sends one search, for "abc".
 */
const serverDebounceMs = 250
/**
 * One shared array, so the picker gets the same targets reference on each render.
 */
const noTargets: readonly never[] = []

/** The server's page hits for one typed text; only the latest text's answer is kept. */
interface PageSearchAnswer {
	/**
	 * The trimmed text that was searched. An answer counts only while it equals the trimmed input;
	 * pageIds stays undefined when the search returned no result.
	 */
	query: string
	pageIds?: string[]
}

/**
 * Reads memory only and starts no load, so undefined means the record is not held for this user
 * yet and the caller has to show a substitute.
 */
function cachedPage(userId: string | undefined, id: string): RecordValue | undefined {
	return DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId } as never)?.value as RecordValue | undefined
}

function pageTitle(value: RecordValue): string {
	return getPlainText((value.properties as RecordValue | undefined)?.title)
}

const delayedShowMs = 300

interface Row {
	/**
	 * Identifies the row across renders and in the DOM as data-row-key. focusIndex looks for the
	 * key "link to url" by its exact text, so renaming that key changes the default row.
	 */
	key: string
	title: ComponentChildren
	caption?: string
	icon?: ComponentChildren
	/**
	 * Neighbouring rows of one section share a heading; rows without a section are plain actions.
	 */
	section?: "pages" | "linked"
	/**
	 * A click passes its event, while Enter calls this with none, so a row must work when the
	 * event is undefined.
	 */
	run(event?: MouseEvent): void
}

const rowStyle: CSSProperties = { display: "flex", flexDirection: "column", padding: "6px 14px", cursor: "pointer", fontSize: 14, lineHeight: 1.3 }

type Stores = { answer: ValueStore<PageSearchAnswer | undefined> }

export class LinkMenuPopup extends StoreComponent<object, Stores> {
	static override displayName = "LinkMenuPopup"
	/**
	 * The server's answer is kept in a store because it arrives outside any input event;
	 * focusedRow below is a plain field and needs forceUpdate to show a change.
	 */
	override storeTypes = { answer: ValueStore.of<PageSearchAnswer | undefined>(undefined) }

	/** The row Enter runs; absent until the arrows move it, so it follows the rows' default. */
	private focusedRow: number | undefined
	private input: HTMLInputElement | null = null
	/**
	 * Space and text of the latest search scheduled. It stops repeated requests for the same text
	 * and lets a late answer see that it is out of date.
	 */
	private requestKey = ""
	private timer: ReturnType<typeof setTimeout> | undefined

	/**
	 * Stops a search still waiting out its pause; one already sent is not cancelled.
	 */
	override willUnmount(): void {
		clearTimeout(this.timer)
	}

	/**
	 * The space of the block that holds the selected text wins over the current space, so the
	 * search stays with the text being linked.
	 */
	private spaceId(): string | undefined {
		const state = LinkMenuStore.instanceState
		const block = state.open ? (getClosestBlockStore(state.saved.store)?.getValue() as RecordValue | undefined) : undefined
		return (typeof block?.space_id === "string" ? block.space_id : undefined) ?? getCurrentSpaceId()
	}

	/** Asks the server once per typed text, after a pause in typing. */
	private requestServer(spaceId: string, query: string): void {
		const key = `${spaceId}\n${query}`
		// Rendering and key presses both come through here by way of getRows. Without this check
		// every render would restart the timer. The key is recorded when the search is scheduled,
		// so a search that brings nothing back is not repeated until the text or the space
		// changes.
		if (key === this.requestKey) return
		this.requestKey = key
		clearTimeout(this.timer)
		this.timer = setTimeout(async () => {
			const results = await searchServer(this.environment, { spaceId, filter: query, source: "link_to_page_block" })
			// The text may have changed during the request. If "ab" is answered after "abc" was
			// scheduled, the keys differ and the answer is dropped instead of replacing the newer
			// one.
			if (this.requestKey === key) this.stores.answer.setState({ query, pageIds: results?.pageIds })
		}, serverDebounceMs)
	}

	/** Pages the client holds first, then the server's, while online. */
	private foundPageIds(query: string): string[] {
		const typed = query.trim()
		const spaceId = this.spaceId()
		// Blank text, no known space or no connection gives no pages at all; offline, even pages
		// held in memory are not searched.
		if (!typed || !spaceId || !ConnectionStore.state.online) return []
		this.requestServer(spaceId, typed)
		const local = searchLocalPages({ userId: this.environment.currentUser.id, spaceId, filter: typed, limit: 5 })
		const answer = this.stores.answer.state
		// An answer to other text is passed as undefined, so until the server replies to the
		// current text the list rests on the local matches alone.
		return mergePageResults(local, answer?.query === typed ? answer.pageIds : undefined, 3)
	}

	private restoreSelection(): void {
		const state = LinkMenuStore.instanceState
		if (state.open) setTextSelection({ store: state.saved.store, selection: state.saved.selection })
	}

	/**
	 * The selection must be restored before closing, because restoreSelection reads it from the
	 * open state and does nothing once the menu is closed.
	 */
	private readonly dismiss = () => {
		this.restoreSelection()
		closeLinkMenu()
	}

	/**
	 * Builds the rows in display order: found pages, the present target, the typed address, Copy
	 * and Remove, then the new page. Both renderRows and handleKeyDown call it, so a row index
	 * means the same row in each as long as the state is unchanged. It also has a side effect,
	 * since foundPageIds may schedule a server search.
	 */
	private getRows(): Row[] {
		const state = LinkMenuStore.state
		if (!state.open) return []
		const rows: Row[] = []
		const canCreatePage = getAllowedMentionTypes(state.saved.store).createPage
		const results = getLinkMenuResults({ query: state.url, foundPageIds: this.foundPageIds(state.url), canCreatePage, online: ConnectionStore.state.online })
		const userId = this.environment.currentUser.id
		const answer = this.stores.answer.state
		// True once the server has answered for exactly this text; a found page still without a
		// record then reads Unknown block instead of Loading.
		const searchResolved = answer?.query === state.url.trim()
		const target = classifyLinkTarget(state.url)
		const targetPageId = linkTargetPageId(target)
		for (const id of results.pageIds) {
			// The typed page address keeps what it opens besides the page (a block, a view, a comment).
			const url = target?.type === "quorel" && id === targetPageId ? pageTargetUrl(target.quorelPage) : undefined
			// Only the row of the typed page address has a url here, so other found pages never
			// carry the block caption.
			const caption = url && linksToBlockInPage(target) ? formatMessage(messages.linkToBlock) : undefined
			rows.push({
				key: `page:${id}`,
				title: this.renderPageTitle(userId, id, searchResolved),
				caption,
				section: "pages",
				// With a typed address the link keeps that address's extra parts; a page found by
				// search is linked by its id.
				run: () => (url ? linkToAddressFromMenu(this.environment, url) : linkToPageFromMenu(this.environment, id)),
			})
		}
		// Comes after the found pages, but with an empty input there are none, so a freshly opened
		// menu on a link starts with this row.
		const linked = this.linkedToRow(state.editingToken ? getTokenLinkUrl(state.editingToken) : undefined)
		if (linked) rows.push(linked)
		if (target && results.showLinkToUrl) {
			const title = target.type === "web" ? messages.linkToWebPage : target.type === "quorel" ? messages.linkToPage : messages.linkToUrl
			// The caption shows the classified address, while the action receives the text as
			// typed.
			rows.push({ key: "link to url", title: formatMessage(title), caption: target.url, run: () => linkFromMenu(this.environment, state.url) })
		}
		const current = state.editingToken ? getTokenLinkUrl(state.editingToken) : undefined
		if (state.editingToken) {
			rows.push({
				key: "copy link",
				title: formatMessage(messages.copyLink),
				// A token without an address copies nothing, yet the menu still closes and the
				// selection comes back.
				run: () => {
					if (current) copyStringToClipboard({ environment: this.environment, stringValue: copiedLinkText(current) })
					this.dismiss()
				},
			})
			rows.push({ key: "unlink", title: formatMessage(messages.removeLink), run: () => removeLink(this.environment) })
		}
		// Choosing this row creates nothing yet. It swaps the menu for the picker, and
		// createPageIn runs once a place is accepted.
		if (results.showCreatePage) {
			const title = state.url.trim()
			// An element rather than a string goes into the message, so a long title is cut at 160
			// pixels while the words around it stay whole. Typing "Roadmap" gives New “Roadmap”
			// page in…, and blank input gives Add new page in….
			const named = <span style={{ display: "inline-block", maxWidth: 160, overflow: "hidden", textOverflow: "ellipsis", verticalAlign: "bottom", fontWeight: 500 }}>{title}</span>
			rows.push({
				key: "create page",
				title: title ? formatMessage<ComponentChildren>(messages.newPageInNamed, { filterText: named }) : formatMessage(messages.newPageIn),
				icon: <AliasGlyph style={{ width: 16, height: 16, marginRight: 8, fill: this.theme.mediumIconColor }} />,
				run: () => showLinkMenuCreateIn(true),
			})
		}
		return rows
	}

	/** A found page by its title; until its record arrives, a wait and then what became of it. */
	private renderPageTitle(userId: string | undefined, id: string, searchResolved: boolean): ComponentChildren {
		// A record with an empty title counts as found and reads Untitled; only a missing record
		// leads to the delayed loading or unknown text.
		const value = cachedPage(userId, id)
		if (value) return pageTitle(value) || formatMessage(messages.untitled)
		return <DelayedShow show showDelay={delayedShowMs} showHold={delayedShowMs} render={shown => (shown ? formatMessage(searchResolved ? messages.unknownBlock : messages.loading) : null)} />
	}

	/** Where the edited link points: its page while one is viewed, else its address. */
	private linkedToRow(url: string | undefined): Row | undefined {
		if (!url) return undefined
		const pageId = getPageIdFromUrl(url)
		// Enter supplies no event, so it counts as a plain click without a modifier key.
		const follow = (event?: MouseEvent) => navigate({ environment: this.environment, url, metaClick: Boolean(event?.metaKey || event?.ctrlKey) })
		if (pageId) {
			const viewed = AppStore.state.currentBlockStore
			// The page row needs the viewed block's getRecordValue to draw its icon, so a page
			// link gets no row when nothing is viewed. Web links do not depend on this.
			if (!viewed) return undefined
			const value = cachedPage(this.environment.currentUser.id, pageId)
			return {
				key: "linked to page",
				title: value ? pageTitle(value) || formatMessage(messages.untitled) : formatMessage(messages.loading),
				icon: value ? <span style={{ display: "inline-flex", marginRight: 8, fontSize: 16 }}>{renderInlinePageIcon({ environment: this.environment, theme: this.theme, page: value, getRecordValue: viewed.getRecordValue })}</span> : undefined,
				section: "linked",
				// A plain click closes the menu before navigating, and without restoring the
				// selection, as dismiss would. With the meta or control key held, the menu stays
				// open.
				run: event => {
					if (!event?.metaKey && !event?.ctrlKey) closeLinkMenu()
					follow(event)
				},
			}
		}
		return {
			key: "linked to web",
			title: url,
			caption: formatMessage(messages.webPage),
			icon: <GlobeGlyph style={{ width: 16, height: 16, marginRight: 8, fill: this.theme.mediumIconColor }} />,
			section: "linked",
			run: follow,
		}
	}

	/** The focused row: the one the arrows chose, else the address row, else the first; on phones none until the arrows choose. */
	private focusIndex(rows: readonly Row[]): number {
		// The chosen index may outlast its row. If the third row was chosen (index 2) and the
		// server's answer leaves two rows, 2 < 2 fails and the default applies again.
		if (this.focusedRow !== undefined && this.focusedRow < rows.length) return this.focusedRow
		if (this.environment.device.isPhone) return -1
		// findIndex gives -1 when there is no address row, and the maximum turns that into 0, the
		// first row. For an empty list the result is still 0, so callers must allow for a missing
		// row.
		return Math.max(rows.findIndex(row => row.key === "link to url"), 0)
	}

	private readonly handleInput = (event: Event) => {
		const state = LinkMenuStore.instanceState
		if (!state.open) return
		// New text brings new rows, so an earlier arrow choice would point at an unrelated one;
		// the default row takes over again.
		this.focusedRow = undefined
		LinkMenuStore.setState({ ...state, url: (event.currentTarget as HTMLInputElement).value, focusMenu: true })
	}

	private readonly handleKeyDown = (event: KeyboardEvent) => {
		// The page's shortcuts stay out of the menu's input.
		event.stopPropagation()
		const rows = this.getRows()
		if (event.key === "Enter") {
			event.preventDefault()
			// Index -1 on a phone, or 0 in an empty list, finds no row, and Enter then does
			// nothing.
			rows[this.focusIndex(rows)]?.run()
		} else if (event.key === "Escape") {
			event.preventDefault()
			this.dismiss()
		} else if (event.key === "ArrowDown" || event.key === "ArrowUp") {
			event.preventDefault()
			if (rows.length === 0) return
			const from = this.focusIndex(rows)
			// Adding the length before the remainder keeps the index from going negative and wraps
			// at both ends. With three rows, down from 2 gives (2 + 1 + 3) % 3 = 0 and up from 0
			// gives (0 - 1 + 3) % 3 = 2. With nothing focused, down starts at the first row and up
			// at the last.
			this.focusedRow = from < 0 ? (event.key === "ArrowDown" ? 0 : rows.length - 1) : (from + (event.key === "ArrowDown" ? 1 : -1) + rows.length) % rows.length
			this.forceUpdate()
		}
	}

	/**
	 * A field rather than an inline function, so the ref keeps its identity and a render does not
	 * by itself detach and attach it again.
	 */
	private readonly setInput = (input: HTMLInputElement | null) => {
		this.input = input
		const state = LinkMenuStore.instanceState
		// On phones the input takes the keyboard as soon as it shows.
		const wanted = state.open && (state.focusMenu || this.environment.device.isPhone)
		// Focus waits for the next animation frame instead of being taken while the ref is being
		// set; an input that already has focus is left alone.
		if (input && wanted && document.activeElement !== input) requestAnimationFrame(() => input.focus())
	}

	private renderInput(): ComponentChildren {
		const state = LinkMenuStore.state
		if (!state.open) return null
		return (
			<input
				ref={this.setInput}
				value={state.url}
				placeholder={formatMessage(state.editingToken ? messages.editPlaceholder : messages.createPlaceholder)}
				onInput={this.handleInput}
				onKeyDown={this.handleKeyDown}
				style={{ margin: "8px 10px", padding: "4px 8px", fontSize: 14, border: `1px solid ${this.theme.regularDividerColor}`, borderRadius: 3, background: this.theme.inputBackground }}
			/>
		)
	}

	private renderRows(): ComponentChildren {
		const rows = this.getRows()
		// On a phone this can be -1, which equals no index, so no row is highlighted.
		const focused = this.focusIndex(rows)
		// A heading is drawn where the section differs from the previous row's, and a line where a
		// sectioned row is followed by an action. Two pages, the present target and Copy give the
		// headings Link to page and Linked to, then the line above Copy. Preventing the default on
		// mouse down keeps a click on a row from taking focus out of the input.
		return rows.map((row, index) => (
			<Fragment key={row.key}>
				{row.section && row.section !== rows[index - 1]?.section ? (
					<div style={{ padding: "4px 14px", fontSize: 11, textTransform: "uppercase", color: this.theme.mediumTextColor }}>{formatMessage(row.section === "pages" ? messages.pagesSection : messages.linkedTo)}</div>
				) : null}
				{index > 0 && rows[index - 1].section && !row.section ? <div style={{ borderTop: `1px solid ${this.theme.regularDividerColor}`, margin: "4px 0" }} /> : null}
				<div
					role="menuitem"
					data-row-key={row.key}
					style={{ ...rowStyle, background: index === focused ? this.theme.buttonHoveredBackground : undefined }}
					onMouseDown={event => event.preventDefault()}
					onClick={event => row.run(event)}
				>
					<span style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
						{row.icon}
						<span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{row.title}</span>
					</span>
					{row.caption ? <span style={{ fontSize: 12, color: this.theme.mediumTextColor, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{row.caption}</span> : null}
				</div>
			</Fragment>
		))
	}

	/**
	 * The title is trimmed just as in the row that opened the picker, so the page gets the name
	 * that was shown there.
	 */
	private readonly createPageIn = (target: MentionCreateInValue): void => {
		const state = LinkMenuStore.instanceState
		if (state.open) void createPageFromLinkMenu(this.environment, state.url.trim(), target)
	}

	private readonly cancelCreateIn = (): void => showLinkMenuCreateIn(false)

	/** The picker of where the new page to link to goes, in place of the menu. */
	private renderCreateIn(): ComponentChildren {
		const state = LinkMenuStore.state
		if (!state.open) return null
		// Read from the services object at render time, not when this module loads.
		const { CreateInPicker } = mentionMenuServices
		// Only text that belongs to a block offers a parent block; for a record of another table
		// the picker gets undefined.
		const pointer = state.saved.store.pointer
		return (
			<div class="quorel-link-menu-create-in">
				<CreateInPicker
					targets={noTargets}
					isAddTo
					isCreateIn
					isTurnIntoPage={false}
					parentBlockId={pointer.table === "block" ? pointer.id : undefined}
					autocompleteQuery={state.createInQuery ?? ""}
					onAutocompleteQueryChange={setLinkMenuCreateInQuery}
					onAccept={this.createPageIn}
					onCancel={this.cancelCreateIn}
					desktopWidth={330}
					captureSelection={false}
					restoreSelection={false}
				/>
			</div>
		)
	}

	private renderMenu(): ComponentChildren {
		if (!LinkMenuStore.state.open) return null
		// Checked before the device, so the picker replaces the phone's sheet as well as the
		// floating menu.
		if (LinkMenuStore.state.showCreateIn) return this.renderCreateIn()
		if (this.environment.device.isPhone) {
			// A sheet over the page: the title bar with Cancel, the input, then the rows.
			return (
				<MobileModalMenu className="quorel-link-menu" title={formatMessage(messages.mobileTitle)} right={<CancelMenuText />} onClickRight={this.dismiss}>
					<div style={{ display: "flex", flexDirection: "column", flexShrink: 0 }}>{this.renderInput()}</div>
					<div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", paddingBottom: 6 }}>{this.renderRows()}</div>
				</MobileModalMenu>
			)
		}
		// Mouse presses stop at this element, so handlers on the elements around it do not see
		// them.
		return (
			<div class="quorel-link-menu" style={{ width: 330, display: "flex", flexDirection: "column", paddingBottom: 6 }} onMouseDown={event => event.stopPropagation()}>
				{this.renderInput()}
				{this.renderRows()}
			</div>
		)
	}

	/**
	 * The popup is rendered even while closed and is driven by its open flag. Its dismissal goes
	 * through dismiss, so leaving the menu that way brings the text selection back, just as Escape
	 * and the phone's Cancel do.
	 */
	override renderComponent(): ComponentChildren {
		const state = LinkMenuStore.state
		return (
			<Popup
				open={state.open}
				originRect={state.open ? state.selectionRect : undefined}
				originGap={8}
				popupType={this.environment.device.isPhone ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Center}
				keepFocus={this.environment.device.isPhone}
				onDismiss={this.dismiss}
				render={() => this.renderMenu()}
			/>
		)
	}
}
