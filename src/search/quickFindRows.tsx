// The rows of quick find: the search field, a result (a page with its path
// and, for a block inside it, the block's marked text), a recent search with
// its filter captions, the message and error rows, and the footer.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { BlockStore } from "../records/blockStore"
import type { RecordStore } from "../records/recordStore"
import { getPlainText } from "../records/richTextHelpers"
import { RecordIcon } from "../blocks/records/recordIcon"
import { hasPageAncestorPath, PageAncestorPath } from "../navigation/pageAncestorPath"
import { openSupportChat } from "../shell/runtime/supportChat"
import { HighlightedText } from "../ui/highlightedText"
import { Icon } from "../ui/icons/icon"
import { DelayedShow } from "../ui/loadingDelayedShow"
import { LoadingSpinner } from "../ui/loadingSpinner"
import { MenuItem, type MenuItemProps } from "../ui/menuItem"
import { TextInput, type TextInputChangeEvent } from "../ui/textInput"
import { loadCurrentMemberDirectory, personDisplayName } from "./filters/searchPagePersonFilters"
import { quickFindMessages as messages } from "./quickFindMessages"
import { getHighlightedWordsFromText, getWordHighlighter, markedTextTokens } from "./searchHighlightHelpers"
import { hasActiveFilters } from "./searchHelpers"
import { SEARCH_PAGE_SIZE, type SearchQueryStore } from "./searchQueryStore"
import type { SearchDateRange, SearchError, SearchQuery, SearchResult } from "./searchTypes"

/**
 * Weight only. The title and the preview spread it and add a colour, while the path takes it as it
 * is.
 */
const highlightStyle: CSSProperties = { fontWeight: 500 }

export interface SearchInputMenuItemProps {
	searchStore: SearchQueryStore
	placeholder: string
	showSpinner: boolean
	/** Before the query changes; `typedAt` is when the key that typed it was pressed, on the page's clock. */
	onTextChange: (typedAt?: number) => void
	onFocusChange: (focused: boolean) => void
}

/**
 * The search field. A key press leaves its time in `keyPressedAt`, the change that follows hands
 * that time to `onTextChange`, and then the store gets the new text. The field shows `query.text`
 * from the store, so the store and not the input holds the current value.
 */
export class SearchInputMenuItem extends StoreComponent<SearchInputMenuItemProps> {
	static override displayName = "SearchInputMenuItem"

	// A key's input comes in the task of its key press, so a task later the press is past. Taken from the
	// press rather than the input, as the main thread may have been busy when the key arrived.
	private keyPressedAt: number | undefined

	readonly handleKeyDown = (event: KeyboardEvent): void => {
		this.keyPressedAt = event.timeStamp
		// With no delay given, this still runs in a later task than the press. A change without a
		// key, such as a paste from the mouse menu, then reports `undefined` and not the time of
		// some older key.
		setTimeout(() => (this.keyPressedAt = undefined))
	}

	readonly handleChange = (event: TextInputChangeEvent): void => {
		const { searchStore } = this.props
		const text = event.target.value
		const { query } = searchStore.state
		// Called before the store is touched, so the listener can still read the old query there.
		this.props.onTextChange(this.keyPressedAt)
		// Emptying the field by typing keeps the filters; the clear button drops them. Any other
		// text keeps filters and sort, switches to the results and starts again at one page, with
		// `allResultsLoaded` false, because what was loaded for the earlier text says nothing
		// about the new one.
		if (text === "") searchStore.resetQuery({ resetFilters: false })
		else searchStore.patch({ mode: "Results", query: { ...query, text }, limit: SEARCH_PAGE_SIZE, allResultsLoaded: false })
	}

	/**
	 * Resets the filters along with the text and closes the sidebar, which typing the field empty
	 * does not do.
	 */
	readonly handleClear = (): void => {
		const { searchStore } = this.props
		searchStore.resetQuery({ resetFilters: true })
		searchStore.patch({ isSidebarOpen: false })
		// No time is passed, since this change comes from the button and not from a key typed into
		// the field.
		this.props.onTextChange()
	}

	override renderComponent(): ComponentChildren {
		const { searchStore, placeholder, showSpinner } = this.props
		const isMobile = this.environment.device.isMobile
		// The spinner and the search icon share this size, so swapping one for the other does not
		// move the text beside them.
		const iconSize = isMobile ? 16 : 18
		const icon = (
			<DelayedShow
				show={showSpinner}
				showDelay={500}
				showHold={200}
				render={shown => (shown ? <LoadingSpinner style={{ width: iconSize, height: iconSize }} /> : <Icon name="searchThick" size={iconSize} fill={this.theme.lightIconColor} />)}
			/>
		)
		return (
			<div class="quorel-quick-find-input" style={isMobile ? { flexGrow: 1 } : { height: 52, padding: "0 16px", display: "flex", alignItems: "center", boxShadow: `${this.theme.regularDividerColor} 0 1px 0` }}>
				<TextInput
					value={searchStore.state.query.text}
					placeholder={placeholder}
					onChange={this.handleChange}
					onKeyDown={this.handleKeyDown}
					showClearButton
					onClearButtonClick={this.handleClear}
					focusInitial
					selectAll
					onFocus={() => this.props.onFocusChange(true)}
					onBlur={() => this.props.onFocusChange(false)}
					inputClassName="quorel-quick-find-field"
					icon={icon}
					style={{ flexGrow: 1, fontSize: isMobile ? 16 : 18, background: "transparent", boxShadow: "none" }}
				/>
			</div>
		)
	}
}

/**
 * The result can be empty, so callers put "Untitled" in its place.
 */
function plainTitle(store: BlockStore): string {
	return getPlainText(store.getTitleValue())
}

/**
 * The omitted props are those the row builds itself from `store` and `result`. The rest pass
 * through to `MenuItem`, but are spread first, so the row's own class name, style and `right` win
 * over a caller's.
 */
export interface SearchResultMenuItemProps extends Omit<MenuItemProps, "title" | "icon" | "caption" | "body"> {
	/** The page shown: the hit itself, or the page holding it. */
	store: BlockStore
	/**
	 * Without it the row has no marked words and no preview, and the title keeps its normal
	 * colour.
	 */
	result?: SearchResult
	hidePath?: boolean
}

export class SearchResultMenuItem extends StoreComponent<SearchResultMenuItemProps> {
	static override displayName = "SearchResultMenuItem"

	override renderComponent(): ComponentChildren {
		// `inline` and `focused` are taken out because the row reads them too, for the path length
		// and the ↵ sign. They must then be handed to `MenuItem` by name, as `itemProps` no longer
		// holds them.
		const { store, result, hidePath, inline, focused, ...itemProps } = this.props
		const isMobile = this.environment.device.isMobile
		const highlight = result?.highlight
		// Words marked in the path text are marked in the title for any hit. Words from `text`
		// join them only when the hit is itself navigable; for a block inside the page that text
		// belongs to the block and is shown in the preview instead.
		const words = [...getHighlightedWordsFromText(highlight?.pathText), ...(result?.isNavigable ? getHighlightedWordsFromText(highlight?.text) : [])]
		// With a highlight the title drops to the medium colour, so that the marked words, in the
		// regular colour, stand out from it.
		const hasAnyHighlight = Boolean(highlight?.text || highlight?.pathText)
		// Only a hit inside a page gets a preview, and an empty text counts as none, so the row
		// does not keep an empty line for it.
		const preview = result && !result.isNavigable && highlight?.text ? highlight.text : undefined
		const showPath = !hidePath && hasPageAncestorPath(store)
		// Computed apart from `words`, which may also hold words of the hit's own text. Only a
		// match in the path text makes the path bold, and then the style goes to the path as a
		// whole rather than to single words.
		const pathWords = getHighlightedWordsFromText(highlight?.pathText)
		return (
			<MenuItem
				{...itemProps}
				focused={focused}
				inline={inline}
				className="notranslate quorel-quick-find-result"
				style={{ minHeight: 36, paddingTop: isMobile ? 12 : 8, paddingBottom: isMobile ? 12 : 8 }}
				icon={<RecordIcon icon={store.getIcon()} isEmptyPage={store.isEmptyPage()} size={19} disabled />}
				title={
					<span class="quorel-quick-find-result-title" style={{ fontWeight: 500, color: hasAnyHighlight ? this.theme.mediumTextColor : undefined }}>
						<HighlightedText text={plainTitle(store) || "Untitled"} highlighter={getWordHighlighter(words, { ...highlightStyle, color: this.theme.regularTextColor })} />
					</span>
				}
				caption={showPath ? <PageAncestorPath store={store} extraLength={isMobile || inline ? 2 : 4} showFullPathInTooltip innerStyle={pathWords.length > 0 ? highlightStyle : undefined} /> : undefined}
				body={
					preview ? (
						<div class="quorel-quick-find-preview" style={{ fontSize: 12, color: this.theme.mediumTextColor, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
							<HighlightedText text={preview} highlighter={{ tokenize: markedTextTokens, style: { ...highlightStyle, color: this.theme.regularTextColor } }} />
						</div>
					) : undefined
				}
				right={!isMobile && focused ? <span style={{ fontSize: 14, color: this.theme.lightTextColor }}>↵</span> : undefined}
			/>
		)
	}
}

function formatFilterDate(date: string): string {
	// Expects year, month and day joined by hyphens: "2024-03-05" becomes 2024, 3 and 5.
	const [year, month, day] = date.split("-").map(Number)
	// Months count from zero in `Date`, so 3 is passed as 2 for March. Building the date from its
	// parts gives local midnight; parsing the string itself would give midnight UTC, which falls
	// on the day before in time zones west of it.
	return new Intl.DateTimeFormat(getIntl().locale, { year: "numeric", month: "short", day: "numeric" }).format(new Date(year, month - 1, day))
}

/** Only the first item is named, so only its record is read. */
function listOf(ids: readonly string[], name: (id: string) => string): string {
	// Needs at least one id, which the callers check before they call. For three ids the first is
	// named and `numberRemaining` is 2.
	const first = name(ids[0])
	if (ids.length === 1) return first
	return formatMessage(messages.listOfMany, { firstPageOrPerson: first, numberRemaining: ids.length - 1 })
}

/**
 * Turns a range into one of three messages, by which of its ends are set. The messages are passed
 * in, so the created and the edited filter share the same choice.
 */
function dateCaption(range: SearchDateRange, both: typeof messages.createdRange, after: typeof messages.createdAfter, before: typeof messages.createdBefore): string | undefined {
	const start = range.starting?.start_date
	const end = range.ending?.start_date
	// Tested first, since a range with both ends would otherwise match the next line and lose its
	// end date.
	if (start && end) return formatMessage(both, { startDate: formatFilterDate(start), endDate: formatFilterDate(end) })
	if (start) return formatMessage(after, { startDate: formatFilterDate(start) })
	if (end) return formatMessage(before, { endDate: formatFilterDate(end) })
	return undefined
}

/** The caption of a recent search: its filters in order, joined by a middle dot. */
export function recentSearchCaption(query: SearchQuery, pageTitle: (id: string) => string, personName: (id: string) => string): string | undefined {
	const { filters } = query
	// Each filter yields a text or `undefined`, and the filter at the end drops the latter, so no
	// stray dots appear. Titles only plus the creator Bea Berg gives "Only match titles · Created
	// by Bea Berg". The order here is the order on screen.
	const parts = [
		filters.isNavigableOnly ? formatMessage(messages.onlyMatchTitles) : undefined,
		filters.ancestors.length > 0 ? formatMessage(messages.inPages, { pages: listOf(filters.ancestors, pageTitle) }) : undefined,
		filters.createdBy.length > 0 ? formatMessage(messages.createdBy, { people: listOf(filters.createdBy, personName) }) : undefined,
		filters.editedBy.length > 0 ? formatMessage(messages.editedBy, { people: listOf(filters.editedBy, personName) }) : undefined,
		dateCaption(filters.createdTime, messages.createdRange, messages.createdAfter, messages.createdBefore),
		dateCaption(filters.lastEditedTime, messages.editedRange, messages.editedAfter, messages.editedBefore),
	].filter((part): part is string => part !== undefined)
	// With no captioned filter the answer is `undefined` rather than an empty string, which leaves
	// the row without a caption.
	return parts.length > 0 ? parts.join(" · ") : undefined
}

export interface RecentSearchMenuItemProps extends Omit<MenuItemProps, "title" | "icon" | "caption"> {
	query: SearchQuery
	icon: ComponentChildren
	/**
	 * The store the first page's title and the first person's name are looked up through.
	 */
	parentStore: RecordStore
}

export class RecentSearchMenuItem extends StoreComponent<RecentSearchMenuItemProps> {
	static override displayName = "RecentSearchMenuItem"

	/**
	 * Asked on mount rather than in `renderComponent`, so drawing the row again does not ask
	 * again.
	 */
	override didMount(): void {
		// Other people's records are not the client's to read: their names come from the directory.
		const { createdBy, editedBy } = this.props.query.filters
		// A search that names no people needs no directory, so none is requested for it.
		if (createdBy.length > 0 || editedBy.length > 0) loadCurrentMemberDirectory(this.environment)
	}

	override renderComponent(): ComponentChildren {
		const { query, icon, parentStore, focused, ...itemProps } = this.props
		const isMobile = this.environment.device.isMobile
		// Makes a child store for the id when called. `listOf` calls it for the first ancestor
		// only, so a search in many pages still reads one title.
		const pageTitle = (id: string) => plainTitle(BlockStore.createChildStore(parentStore, { table: "block", id })) || "Untitled"
		const personName = (id: string) => personDisplayName(parentStore, id)
		return (
			<MenuItem
				{...itemProps}
				focused={focused}
				className="notranslate quorel-quick-find-recent-search"
				inline={!isMobile}
				icon={<div style={{ width: 19, height: 19, display: "flex", alignItems: "center", justifyContent: "center" }}>{icon}</div>}
				title={query.text.trim()}
				caption={recentSearchCaption(query, pageTitle, personName)}
				right={!isMobile && focused ? <span style={{ fontSize: 14, color: this.theme.lightTextColor }}>↵</span> : undefined}
			/>
		)
	}
}

/**
 * Title and caption are left out only when `undefined`; an empty string would still draw its box.
 * `style` is spread last, so a caller can override the centring and the padding. Only the title
 * sits inside the alert role, so the caption is not part of what that role announces.
 */
export function SearchMessageMenuItem({ title, caption, style }: { title?: ComponentChildren; caption?: ComponentChildren; style?: CSSProperties }) {
	return (
		<div class="quorel-quick-find-message" style={{ textAlign: "center", padding: "32px 14px", ...style }}>
			{title !== undefined && (
				<div role="alert">
					<h4 style={{ margin: 0, fontSize: 14, fontWeight: 500 }}>{title}</h4>
				</div>
			)}
			{caption !== undefined && <div style={{ fontSize: 14, opacity: 0.6, marginTop: 4 }}>{caption}</div>}
		</div>
	)
}

/**
 * Chooses the message by the error's type. Being offline shares its title with an empty result and
 * differs in the caption alone. The store is read only for an empty result, so that the advice
 * mentions filters just when some are active.
 */
export class SearchErrorMenuItem extends StoreComponent<{ error: SearchError; searchStore: SearchQueryStore }> {
	static override displayName = "SearchErrorMenuItem"

	override renderComponent(): ComponentChildren {
		const { error, searchStore } = this.props
		switch (error.type) {
			case "NoResultsFound":
				return <SearchMessageMenuItem title={formatMessage(messages.noResults)} caption={formatMessage(hasActiveFilters(searchStore.state.query.filters) ? messages.tryTermsAndFilters : messages.tryTerms)} />
			case "Offline":
				return <SearchMessageMenuItem title={formatMessage(messages.noResults)} caption={formatMessage(messages.goOnline)} />
			case "RequestFailed": {
				// Given to the message formatter as the handler of the `reportlink` tag: `chunks`
				// is the translated text inside the tag, so translators decide where the link
				// stands. The click's default is prevented because following "#" would change the
				// page's address and scroll to the top.
				const reportlink = (chunks: ComponentChildren) => (
					<a href="#" style={{ color: this.theme.blueColor }} onClick={event => (event.preventDefault(), openSupportChat({ environment: this.environment, from: "quick_find" }))}>
						{chunks}
					</a>
				)
				// The type argument and the cast are needed because a message with a tag handler
				// gives nodes and not a plain string.
				return <SearchMessageMenuItem title={formatMessage(messages.somethingWrong)} caption={getIntl().formatMessage<ComponentChildren>(messages.refreshOrReport, { reportlink }) as ComponentChildren} />
			}
		}
	}
}

/**
 * Either side may be missing while its answer is not there; with neither, the footer shows no
 * count.
 */
export interface FooterCounts {
	server?: { total: number }
	local?: { total: number }
}

/** The count the footer shows, and whether more may follow it. */
export function footerCount({ server, local }: FooterCounts): { count: number; approximate: boolean } | undefined {
	// The server's total wins whenever it is there, even at 0 against a local 5. The local total
	// is used only without a server answer.
	const count = server ? server.total : local?.total
	// Compared with `undefined`, so a total of 0 is still shown as a count.
	if (count === undefined) return undefined
	// Approximate needs both answers and a count below one page. A server total of 3 beside a
	// local answer is approximate if a page holds more than 3; the same 3 from the server alone is
	// exact.
	return { count, approximate: Boolean(server && local) && count < SEARCH_PAGE_SIZE }
}

/**
 * Shows key hints in the default mode, and in the results mode the count with a delayed spinner.
 */
export class SearchFooter extends StoreComponent<{ mode: "Default" | "Results"; results?: FooterCounts; showSpinner: boolean }> {
	static override displayName = "SearchFooter"

	private hint(sign: string, text: string): ComponentChildren {
		return (
			<span style={{ marginRight: 14 }}>
				<span style={{ fontVariant: "small-caps", marginRight: 4 }}>{sign}</span>
				{text}
			</span>
		)
	}

	override renderComponent(): ComponentChildren {
		const { mode, results, showSpinner } = this.props
		const { device } = this.environment
		const style: CSSProperties = { display: "flex", alignItems: "center", padding: "8px 14px", fontSize: 12, color: this.theme.lightTextColor, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", boxShadow: `${this.theme.regularDividerColor} 0 -1px 0` }
		// Returns early, so `results` and `showSpinner` have no effect in this mode.
		if (mode === "Default") {
			const command = device.isMac ? "⌘" : "ctrl"
			return (
				<div class="quorel-quick-find-footer" style={style}>
					{this.hint("↑↓", formatMessage(messages.selectHint))}
					{this.hint("↵", formatMessage(messages.openHint))}
					{this.hint(`${command}+↵`, formatMessage(device.isDesktopShell ? messages.openNewWindow : messages.openNewTab))}
				</div>
			)
		}
		const counted = results ? footerCount(results) : undefined
		// Handler of the message's `resultwrapper` tag: it styles what the translation puts inside
		// the tag and leaves the rest in the footer's lighter colour.
		const resultwrapper = (chunks: ComponentChildren) => <span style={{ fontWeight: 500, color: this.theme.mediumTextColor }}>{chunks}</span>
		return (
			<div class="quorel-quick-find-footer" style={style}>
				{/* One inline run, so the flex footer keeps the space between the count and its word. */}
				{counted && <span>{getIntl().formatMessage<ComponentChildren>(counted.approximate ? messages.resultCountApproximate : messages.resultCount, { resultCount: counted.count, resultwrapper }) as ComponentChildren}</span>}
				<DelayedShow show={showSpinner} showDelay={500} showHold={200} render={shown => (shown ? <LoadingSpinner style={{ width: 12, height: 12, marginLeft: 8 }} /> : null)} />
			</div>
		)
	}
}
