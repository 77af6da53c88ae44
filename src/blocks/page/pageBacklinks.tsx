// The list of pages that link to a page: each row the linking page's icon,
// title and the pages above it, leading to the linking block. Ten rows at a
// time; pages the reader may not open are only counted.

import type { ComponentChildren, CSSProperties } from "preact"
import { AppStore } from "../../records/appStore"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import { isPrivateToCurrentUser } from "../../records/privateToUser"
import { getNavigablePathStores } from "../../records/storeAncestry"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { TextButton } from "../../ui/buttonFamily"
import { svgIcon } from "../../ui/icons/iconSvg"
import { LinkButton } from "../../ui/link"
import { PrivatePageBadge } from "../../ui/privatePageBadge"
import { Tooltip } from "../../ui/tooltip"
import { RecordIcon } from "../records/recordIcon"
import { RecordTitle } from "../records/recordTitle"
import { getPageBacklinks } from "./pageBacklinkEntries"

const messages = defineMessages({
	original: { id: "backlink.originalTokenLabel", defaultMessage: "Original", description: "Mark on the row of the original of a synced block" },
	currentPage: { id: "backlink.currentPageTokenLabel", defaultMessage: "This page", description: "Mark on the row of the page shown" },
	more: { id: "page.backlinks.more", defaultMessage: "{count} more", description: "Button under the backlinks that shows more rows" },
	privatePages: {
		id: "page.backlinks.privatePages",
		defaultMessage: "{count, plural, one {{count} private page} other {{count} private pages}}",
		description: "Line under the backlinks counting pages the reader cannot open",
	},
	privatePagesTooltip: { id: "page.backlinks.privatePagesTooltip", defaultMessage: "Synced in pages that you don't have access to.", description: "Tooltip of the private pages line" },
})

export const backlinkArrowIcon = svgIcon([{ d: "M5 4h7v7h-1.5V6.56l-6.47 6.47-1.06-1.06 6.47-6.47H5V4z" }])
const dotsIcon = svgIcon([{ d: "M3 8a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0zm6.5 0a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0zM16 8a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0z" }])

/**
 * Used both as the first number of rows and as the step of each press: 10, 20, 30.
 */
const pageSize = 10
/**
 * The longest title, in the path beside a row, before RecordTitle is asked to cut it.
 */
const pathTitleLength = 20

export interface PageBacklinksProps {
	store: BlockStore
	/**
	 * When given, the page holding this block gets a row above the others; that row is not counted
	 * in the ten.
	 */
	originalTransclusionStore?: BlockStore
	headerText?: string
	disableArrow?: boolean
	/**
	 * Passed on to each row, where it suppresses the "This page" mark.
	 */
	disableCurrentPageToken?: boolean
	/**
	 * Leaves out the line counting private pages; the rows stay as they are.
	 */
	disableInaccessiblePages?: boolean
}

type PageBacklinksStores = { showMore: ValueStore<number> }

/**
 * Draws the first rows of the computed backlink list and keeps in showMore how many of them may be
 * seen. Pressing the button raises that number, which draws the list again with more rows.
 */
export class PageBacklinks extends StoreComponent<PageBacklinksProps, PageBacklinksStores> {
	static override displayName = "PageBacklinks"
	override storeTypes = { showMore: ValueStore.of(pageSize) }

	/**
	 * Built from the records of the linking blocks and their pages, so the list can still grow
	 * after the first draw as those records arrive.
	 */
	readonly backlinksState = this.createComputedStore(() => getPageBacklinks(this.props.store, this.environment), true)

	getShown(): number {
		return this.stores.showMore.get()
	}

	override renderComponent(): ComponentChildren {
		const { entries, inaccessibleBacklinkCount } = this.backlinksState.state
		const original = this.props.originalTransclusionStore
		// The original is a block inside some page: the row shows that page, while scrollToBlockId
		// keeps the block as the place to land on.
		const originalPage = original?.getNavigableBlockStore()
		// A count of private pages alone draws nothing; at least one backlink or an original is
		// needed.
		if (entries.length === 0 && !originalPage) return null
		const shown = this.getShown()
		// With 23 entries and 10 shown, 13 are hidden. After two presses shown is 30, the minimum
		// caps it at 23 and hidden becomes 0, so the button goes away.
		const hidden = entries.length - Math.min(shown, entries.length)
		// This line takes the place of the button, so it appears only once no row is hidden.
		const showPrivate = inaccessibleBacklinkCount > 0 && !this.props.disableInaccessiblePages
		return (
			<div class="quorel-page-backlinks" style={{ width: "100%" }}>
				{this.props.headerText && <div style={{ fontSize: 12, color: this.theme.mediumTextColor, padding: "0 2px 4px" }}>{this.props.headerText}</div>}
				{originalPage && original && (
					<BacklinkRow backlinkStore={originalPage} scrollToBlockId={original.id} currentBlockStore={this.props.store} showOriginalToken disableArrow={this.props.disableArrow} disableCurrentPageToken={this.props.disableCurrentPageToken} />
				)}
				{entries.slice(0, shown).map(entry => (
					<BacklinkRow
						key={entry.backlinkStore.id}
						backlinkStore={entry.backlinkStore}
						scrollToBlockId={entry.scrollToBlockId}
						currentBlockStore={this.props.store}
						disableArrow={this.props.disableArrow}
						disableCurrentPageToken={this.props.disableCurrentPageToken}
					/>
				))}
				{hidden > 0 ? (
					<TextButton isGray icon={dotsIcon} style={{ width: "100%" }} onClick={this.handleMoreClick}>
						{formatMessage(messages.more, { count: hidden })}
					</TextButton>
				) : (
					showPrivate && (
						<Tooltip
							render={handlers => (
								<div {...handlers}>
									<TextButton isGray disabled icon={dotsIcon} style={{ width: "100%" }}>
										{formatMessage(messages.privatePages, { count: inaccessibleBacklinkCount })}
									</TextButton>
								</div>
							)}
							renderTooltip={() => formatMessage(messages.privatePagesTooltip)}
						/>
					)
				)}
			</div>
		)
	}

	readonly handleMoreClick = (): void => {
		// May run past the number of entries; renderComponent allows for that, and slice simply
		// stops at the end.
		this.stores.showMore.set(this.getShown() + pageSize)
	}
}

export interface BacklinkRowProps {
	backlinkStore: BlockStore
	/**
	 * The block to land on; without it the link leads to the page as a whole.
	 */
	scrollToBlockId?: string
	/**
	 * The page whose backlinks are listed. It serves only the private comparison; the "This page"
	 * mark goes by the page open in the app.
	 */
	currentBlockStore: BlockStore
	disableArrow?: boolean
	disableCurrentPageToken?: boolean
	showOriginalToken?: boolean
}

/**
 * One linking page drawn as a single link: icon, title, path and marks all lie inside the same
 * LinkButton, so a click anywhere on the row follows it.
 */
export class BacklinkRow extends StoreComponent<BacklinkRowProps> {
	static override displayName = "BacklinkRow"

	/** Marked only against a listed page that is not private itself, where the difference tells something. */
	isMarkedPrivate(): boolean {
		// Beside a private listed page each private linking page would carry the badge, so both
		// sides are asked and the badge is left out there.
		return isPrivateToCurrentUser(this.environment, this.props.backlinkStore) && !isPrivateToCurrentUser(this.environment, this.props.currentBlockStore)
	}

	override renderComponent(): ComponentChildren {
		const { backlinkStore, scrollToBlockId, disableArrow, disableCurrentPageToken, showOriginalToken } = this.props
		const current = AppStore.state.currentBlockStore
		// The app's current store may be something other than a block, so its class is checked
		// before the ids are compared.
		const isCurrentPage = !disableCurrentPageToken && current instanceof BlockStore && current.id === backlinkStore.id
		// One style for both marks, which can stand side by side; flexShrink 0 keeps them whole
		// while a long title gives way.
		const token: CSSProperties = { fontSize: 11, textTransform: "uppercase", color: this.theme.lightTextColor, marginLeft: 8, flexShrink: 0 }
		return (
			<LinkButton href={getPageUrlForStore({ store: backlinkStore, scrollToBlockId })} innerStyle={{ padding: "4px 2px", borderRadius: 3 }}>
				<div class="quorel-backlink-row" data-backlink-page-id={backlinkStore.id} style={{ display: "flex", alignItems: "center", width: "100%", minWidth: 0, fontSize: 14 }}>
					{!disableArrow && (
						<span style={{ display: "flex", transform: "rotate(180deg)", marginRight: 4 }}>{backlinkArrowIcon({ width: 15, height: 15, fill: this.theme.mediumIconColor })}</span>
					)}
					<RecordIcon icon={backlinkStore.getIcon()} size={20} disabled isEmptyPage={backlinkStore.getContentIds().length === 0} style={{ marginRight: 6 }} />
					<RecordTitle store={backlinkStore} underline style={{ fontWeight: 500, flexShrink: 1, minWidth: 0 }} />
					<BacklinkPath store={backlinkStore} />
					{this.isMarkedPrivate() && <PrivatePageBadge style={{ marginLeft: 8, flexShrink: 0 }} />}
					<div style={{ flexGrow: 1 }} />
					{showOriginalToken && <span style={token}>{formatMessage(messages.original)}</span>}
					{isCurrentPage && <span style={token}>{formatMessage(messages.currentPage)}</span>}
				</div>
			</LinkButton>
		)
	}
}

/** The pages above a linking page, top-most first; the first and the last only when there are more than two. */
export function getBacklinkPathStores(store: BlockStore): Array<BlockStore | "..."> {
	const stores = getNavigablePathStores(store)
	// The path runs from the nearest page upwards and may begin with the page itself, which is
	// dropped because its title already stands in the row. Reversing then puts the top-most page
	// first.
	const above = (stores[0]?.id === store.id ? stores.slice(1) : stores).reverse()
	// For pages A, B and C above the linking page, A being the top, the result is A, "...", C;
	// with only A and B both stay.
	return above.length > 2 ? [above[0], "...", above[above.length - 1]] : above
}

/**
 * Draws the pages above a linking page as titles with slashes between them, taking the order and
 * the shortening from getBacklinkPathStores.
 */
export class BacklinkPath extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "BacklinkPath"

	override renderComponent(): ComponentChildren {
		const items = getBacklinkPathStores(this.props.store)
		// A page with nothing above it gets no element at all, so the path's left margin does not
		// remain as a gap.
		if (items.length === 0) return null
		return (
			<div style={{ display: "flex", alignItems: "center", fontSize: 12, color: this.theme.mediumTextColor, marginLeft: 8, minWidth: 0 }}>
				{items.map((item, index) => [
					index > 0 && <span key={`separator-${index}`} style={{ margin: "0 4px" }}>/</span>,
					item === "..." ? <span key="dots">...</span> : <RecordTitle key={item.id} store={item} shouldWrap maxLength={pathTitleLength} />,
				])}
			</div>
		)
	}
}
