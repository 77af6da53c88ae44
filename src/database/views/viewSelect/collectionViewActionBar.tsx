// The controls at the right end of a database's header: the search field,
// "Open as page" and the more-actions button, and the "New" button, after the
// buttons of the view's menus. The bar writes no record: edits go to the block
// as a view change.

import type { ComponentChildren } from "preact"
import { useState } from "preact/hooks"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useStoreState } from "../../../core/preactBinding/storeHooks"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { ConnectionStore } from "../../../sync/connectionStore"
import { IconButton } from "../../../ui/buttonFamily"
import { getIcon } from "../../../ui/icons/icon"
import { Link } from "../../../ui/link"
import { Popup } from "../../../ui/popup"
import { Tooltip } from "../../../ui/tooltip"
import { propertyTypeIconDrawings } from "../../properties/propertyTypeIconDrawings"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { Colors } from "../../../ui/theme/colors"
import { useTheme } from "../../../ui/theme/themeHooks"
import { shouldShowActionMenuButton, shouldShowNewButton } from "./actionBarRules"
import type { CollectionViewChange } from "./collectionViewChange"

/**
 * Draws the bar from props that the parent owns: whether the search and the template menu are
 * open, and the query itself. A press calls back to the parent, which has to render the bar again
 * for anything to change. The bar's own state is a flag saying that the search input should hold
 * focus, needed because the input does not exist yet when the search button is pressed. Connection
 * state is read from its store and affects the note beside the search and the content of the
 * template popup.
 */
const messages = defineMessages({
	search: { id: "database.collectionViewActionBar.search", defaultMessage: "Search", description: "Button that opens a database's search field" },
	placeholder: { id: "database.collectionViewActionBar.searchPlaceholder", defaultMessage: "Type to search...", description: "Placeholder of a database's search field" },
	clear: { id: "database.collectionViewActionBar.clearSearch", defaultMessage: "Clear search", description: "Label of the button that empties a database's search field" },
	offline: { id: "database.collectionViewActionBar.offlineSearch", defaultMessage: "Offline: results may be incomplete.", description: "Note beside a database's search field while offline, where only the rows on this device are searched" },
	newItem: { id: "database.collectionViewNewButton.new", defaultMessage: "New", description: "Button that adds a row to a database and opens it" },
	templates: { id: "database.collectionViewNewButton.templates", defaultMessage: "Templates", description: "Label of the chevron beside \"New\" that opens the database's templates" },
	openAsPage: { id: "database.collectionViewActionBar.openAsPage", defaultMessage: "Open as page", description: "Tooltip of the button that opens an inline database as its own page" },
	moreActions: { id: "database.collectionViewActionBar.moreActions", defaultMessage: "More actions", description: "Label of the three-dot button that opens a database block's action menu" },
	offlineTemplates: { id: "database.collectionViewNewButton.offlineTemplates", defaultMessage: "Please go online to use a template.", description: "The template menu while offline" },
})

export interface CollectionViewActionBarProps {
	/**
	 * Not read in the bar itself. The whole props object goes to the two `shouldShow…` rules,
	 * which decide on the more-actions and "New" buttons, and the same holds for
	 * `canEditCollection`.
	 */
	disabled: boolean
	isFullScreen: boolean
	/** The address of the database block's own page, for "Open as page". */
	pageUrl: string | undefined
	/** Opens the block's action menu at the click point. */
	onOpenActionMenu: (position: { x: number; y: number }) => void
	canEditCollection: boolean
	/**
	 * Sent along with the tracked events as `view_type`; the bar itself draws nothing differently
	 * for it.
	 */
	viewType: string | undefined
	/**
	 * Chooses between the search button and the input. The bar cannot flip it alone: it asks
	 * through `onOpenSearch` and `onCloseSearch`.
	 */
	searchOpen: boolean
	searchQuery: string
	/**
	 * Called here with a change that holds `searchQuery` and no other key.
	 */
	onChange: (change: CollectionViewChange) => void
	onOpenSearch: () => void
	onCloseSearch: () => void
	onAddItem: () => void
	/**
	 * Controls the popup under the chevron. The chevron asks for it to open and the popup's
	 * dismissal asks for it to close, so the parent must follow both callbacks.
	 */
	addItemMenuOpen: boolean
	onOpenAddItemMenu: () => void
	onCloseAddItemMenu: () => void
	/** The template menu under the button's chevron. */
	renderTemplateMenu: () => ComponentChildren
	/** The buttons of the view's menus, before the search. */
	menuButtons?: ComponentChildren
}

export function CollectionViewActionBar(props: CollectionViewActionBarProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const { online } = useStoreState(ConnectionStore)
	// Says that the input should have focus, which is not always the same as having it: it is set
	// before the input is mounted, and the input's ref then acts on it.
	const [focused, setFocused] = useState(false)
	const isMobile = environment.device.isMobile
	const grayButton = { border: "none", background: "none", cursor: "pointer", fontSize: 14, color: theme.mediumTextColor, padding: "2px 6px", borderRadius: 3, display: "flex", alignItems: "center", gap: 4, whiteSpace: "nowrap" as const }
	const setQuery = (searchQuery: string) => props.onChange({ searchQuery })
	// Shared by both halves of the "New" button. Color and font are inherited, so the white text
	// comes from the blue box around them.
	const newPart = { border: "none", background: "none", color: "inherit", font: "inherit", cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center" }
	// Gives one of three results: nothing on phones, the button while the search is closed, or the
	// input with its clear button and offline note.
	const renderSearch = () => {
		if (isMobile) return null
		if (!props.searchOpen)
			return (
				<button
					type="button"
					class="quorel-collection-search-button"
					style={{ ...grayButton, marginLeft: 4 }}
					onClick={() => {
						// Each opening starts from an empty query. `setFocused` belongs in this
						// handler because the input appears only after the parent has opened the
						// search, and its ref has to find the flag set by then.
						setQuery("")
						setFocused(true)
						props.onOpenSearch()
						trackEventByName(environment, "collection_action_bar_click", { item: "search", view_type: props.viewType })
					}}
				>
					<span aria-hidden>⌕</span>
					{intl.formatMessage(messages.search)}
				</button>
			)
		return (
			<div class="quorel-collection-search" style={{ display: "flex", alignItems: "center", gap: 4, marginLeft: 8, width: 150 }}>
				<span aria-hidden style={{ fontSize: 14, color: theme.lightTextColor }}>
					⌕
				</span>
				<input
					class="quorel-collection-search-input"
					ref={node => {
						// The ref is a new function on every render, so Preact calls it again each
						// time and not just on mount. The `activeElement` check avoids focusing an
						// input that already has focus, and the flag keeps a later render from
						// pulling focus back after the user has left. The old ref is called with
						// null, hence the `node` test.
						if (node && focused && document.activeElement !== node) node.focus()
					}}
					value={props.searchQuery}
					placeholder={intl.formatMessage(messages.placeholder)}
					style={{ border: "none", outline: "none", background: "none", fontSize: 14, fontWeight: 500, color: theme.regularTextColor, minWidth: 0, flex: 1 }}
					onMouseDown={event => event.stopPropagation()}
					onClick={() => setFocused(true)}
					onInput={event => {
						// Reports the full text on every input event, and one search event is
						// tracked for each of them.
						setQuery((event.currentTarget as HTMLInputElement).value)
						trackEventByName(environment, "collection_search", { view_type: props.viewType })
					}}
					onKeyDown={event => {
						// Comes before the key test, so every key typed here, not only Escape, is
						// kept from handlers further up the page.
						event.stopPropagation()
						if (event.key !== "Escape") return
						// The flag is cleared before the parent is asked to close, so a render in
						// between does not focus the input again.
						setFocused(false)
						props.onCloseSearch()
					}}
					onBlur={() => {
						// Has to happen even when the field stays open, otherwise the ref would
						// take focus back on the next render.
						setFocused(false)
						// A field with text stays open when focus leaves, so the user can see what
						// the rows are filtered by. An empty one folds back into the button.
						if (props.searchQuery) return
						setQuery("")
						props.onCloseSearch()
					}}
				/>
				{props.searchQuery && (
					<button
						type="button"
						aria-label={intl.formatMessage(messages.clear)}
						style={{ ...grayButton, padding: 0 }}
						onMouseDown={event => event.preventDefault()}
						onClick={() => {
							// The button's mouse-down handler prevents the default, which leaves
							// focus in the input during the press, so `onBlur` does not run ahead
							// of this click. The flag is then cleared first, for the same reason
							// as on Escape.
							setFocused(false)
							setQuery("")
							props.onCloseSearch()
						}}
					>
						×
					</button>
				)}
				{!online && (
					<span class="quorel-collection-search-offline" style={{ fontSize: 12, color: theme.lightTextColor, whiteSpace: "nowrap" }}>
						{intl.formatMessage(messages.offline)}
					</span>
				)}
			</div>
		)
	}
	// Mouse-down events stop at the bar and do not reach the elements around it. "Open as page"
	// needs both an inline database and an address. While offline the template popup still opens,
	// but shows a short notice and `renderTemplateMenu` is not called; the "New" half stays
	// usable.
	return (
		<div class="quorel-collection-action-bar" style={{ display: "flex", alignItems: "center", marginLeft: "auto", flexShrink: 0 }} onMouseDown={event => event.stopPropagation()}>
			{props.menuButtons}
			{renderSearch()}
			{!props.isFullScreen && props.pageUrl && (
				<Tooltip
					render={handlers => (
						<div {...handlers} class="quorel-collection-open-as-page" style={{ marginLeft: 4 }}>
							<Link href={props.pageUrl} onClick={() => trackEventByName(environment, "open_collection_as_page", { view_type: props.viewType })}>
								<IconButton icon={propertyTypeIconDrawings.openAsPageThick} />
							</Link>
						</div>
					)}
					renderTooltip={() => intl.formatMessage(messages.openAsPage)}
				/>
			)}
			{shouldShowActionMenuButton(props) && (
				<div class="quorel-collection-more-actions" style={{ marginLeft: 2 }}>
					<IconButton
						icon={getIcon("dots")}
						aria-label={intl.formatMessage(messages.moreActions)}
						onClick={event => {
							trackEventByName(environment, "collection_action_bar_click", { item: "actions", view_type: props.viewType })
							// The position is in viewport coordinates, as `clientX` and `clientY`
							// do not include the page's scroll offset.
							props.onOpenActionMenu({ x: event.clientX, y: event.clientY })
						}}
					/>
				</div>
			)}
			{shouldShowNewButton(props) && (
				<div class="quorel-collection-view-item-add" style={{ display: "flex", alignItems: "stretch", marginLeft: 10, height: 24, borderRadius: 3, overflow: "hidden", background: Colors.blue, color: "white", fontSize: 14, fontWeight: 500 }}>
					<button type="button" class="quorel-collection-new-item" style={{ ...newPart, padding: "0 8px" }} onClick={props.onAddItem}>
						{intl.formatMessage(messages.newItem)}
					</button>
					<Popup
						open={props.addItemMenuOpen}
						origin={
							<button type="button" class="quorel-collection-new-templates" aria-label={intl.formatMessage(messages.templates)} style={{ ...newPart, width: 24, borderLeft: "1px solid rgba(255, 255, 255, 0.3)" }} onClick={props.onOpenAddItemMenu}>
								▾
							</button>
						}
						render={() =>
							online ? (
								props.renderTemplateMenu()
							) : (
								<div style={{ width: 280, padding: 8, fontSize: 14, color: theme.mediumTextColor }}>{intl.formatMessage(messages.offlineTemplates)}</div>
							)
						}
						onDismiss={props.onCloseAddItemMenu}
						popupType={isMobile ? PopupType.SlideUp : undefined}
						placementToOrigin={Placement.Bottom}
						alignmentToOrigin={Alignment.End}
						originGap={8}
					/>
				</div>
			)}
		</div>
	)
}
