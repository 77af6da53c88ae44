// The quiet path under a page's title in menus: its ancestor pages' titles
// joined by "/", shortened in the middle when long, the hidden part in a
// tooltip on the ellipsis.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { BlockStore } from "../records/blockStore"
import { CollectionStore } from "../records/collectionStore"
import type { AnyRecordStore } from "../records/recordStore"
import { getNavigablePathStores } from "../records/storeAncestry"
import { RecordTitle } from "../blocks/records/recordTitle"
import { getPageUrlForStore } from "../shell/routing/pageUrlForStore"
import { UIText } from "../ui/layoutUIText"
import { LinkButton } from "../ui/link"
import { getUITextSizes } from "../ui/style/typography"
import { Tooltip } from "../ui/tooltip"

/** The page's ancestor pages, root first: never the page itself, nor the database block that holds a collection. */
export function getPageAncestors(store: AnyRecordStore): BlockStore[] {
	// A collection's parent is the block that holds it, which would repeat the database in its own
	// path. For other stores `holder` is undefined and only the store itself is filtered out.
	const holder = store instanceof CollectionStore ? store.getValue()?.parent_id : undefined
	return getNavigablePathStores(store)
		.filter(ancestor => ancestor.id !== store.id && ancestor.id !== holder)
		.reverse()
}

/**
 * Tells a caller beforehand whether PageAncestorPath would draw anything, since it renders null
 * for the same empty list.
 */
export function hasPageAncestorPath(store: AnyRecordStore): boolean {
	return getPageAncestors(store).length > 0
}

/**
 * Head, hidden and tail in that order make up the whole list, with no ancestor lost or repeated.
 */
export interface ShortenedPath<T> {
	head: T[]
	/** The ancestors the ellipsis stands for; empty when all are shown. */
	hidden: T[]
	/**
	 * Empty when there is a single ancestor, which goes to the head.
	 */
	tail: T[]
}

/** At most 2 + `extraLength` titles, half from the head and the rest from the tail. */
export function shortenPath<T>(ancestors: readonly T[], extraLength = 0): ShortenedPath<T> {
	// A fraction is rounded down and a negative number counts as 0, so at least two titles are
	// allowed.
	const shown = 2 + Math.max(0, Math.floor(extraLength))
	const fromHead = Math.ceil(shown / 2)
	// The head may take no more than the first half and the tail no more than the rest, so they
	// cannot overlap. With three ancestors and no extra, half is 2 and one title comes from each
	// end, hiding the middle one. With one ancestor, half is 1, the head takes it and the tail
	// gets 0.
	const half = Math.ceil(ancestors.length / 2)
	const headCount = Math.min(half, fromHead)
	const tailCount = Math.min(ancestors.length - half, shown - fromHead)
	// The tail is cut from a computed start, not with a negative index: slice(-0) would return the
	// whole list when tailCount is 0.
	return {
		head: ancestors.slice(0, headCount),
		hidden: ancestors.slice(headCount, ancestors.length - tailCount),
		tail: ancestors.slice(ancestors.length - tailCount),
	}
}

export interface PageAncestorPathProps {
	store: AnyRecordStore
	/** More titles to show before shortening. */
	extraLength?: number
	/**
	 * The tooltip lists only the titles the ellipsis stands for; without this flag the ellipsis is
	 * plain text.
	 */
	showFullPathInTooltip?: boolean
	/** Each title goes to its page. */
	isLink?: boolean
	/**
	 * Reaches the titles only when they are links.
	 */
	onClick?: (event: MouseEvent) => void
	/** Merged into each title and divider. */
	innerStyle?: CSSProperties
	/**
	 * Merged last into the row, so it can override the row's own color, size and layout.
	 */
	style?: CSSProperties
	left?: ComponentChildren
	right?: ComponentChildren
}

export class PageAncestorPath extends StoreComponent<PageAncestorPathProps> {
	static override displayName = "PageAncestorPath"

	/**
	 * `innerStyle` is spread after the color and margin, so the caller can replace either.
	 */
	private divider(key: string, color: string): ComponentChildren {
		return (
			<span key={key} style={{ margin: "0 4px", color, ...this.props.innerStyle }}>
				/
			</span>
		)
	}

	/**
	 * `minWidth: 0` is needed on the link as well as on the title, because a flex item does not
	 * otherwise shrink below its content.
	 */
	private title(ancestor: BlockStore, linked: boolean): ComponentChildren {
		const title = <RecordTitle key={ancestor.id} store={ancestor} style={{ minWidth: 0, ...this.props.innerStyle }} />
		if (!linked) return title
		return (
			<LinkButton key={ancestor.id} href={getPageUrlForStore({ store: ancestor, fullyQualified: false })} onClick={this.props.onClick} style={{ minWidth: 0 }}>
				{title}
			</LinkButton>
		)
	}

	/**
	 * Puts a divider before each store but the first, so two stores give title, divider, title.
	 * The caller adds the dividers between head, ellipsis and tail. Each divider's key comes from
	 * the title after it, which keeps keys distinct within the row.
	 */
	private joined(stores: BlockStore[], color: string, linked = Boolean(this.props.isLink)): ComponentChildren[] {
		return stores.flatMap((ancestor, index) => [...(index > 0 ? [this.divider(`${ancestor.id}-divider`, color)] : []), this.title(ancestor, linked)])
	}

	/**
	 * In the tooltip the hidden titles are joined with `linked` false, so they stay plain text
	 * even when the row's titles are links.
	 */
	private renderEllipsis(hidden: BlockStore[]): ComponentChildren {
		// Serves both as the plain ellipsis and as the tooltip's render function; in the second
		// case the handlers passed in land on the inner span.
		const ellipsis = (handlers?: object) => (
			<UIText key="ellipsis" isSmall isInline style={{ color: "inherit", flexShrink: 0 }}>
				<span class="quorel-page-path-ellipsis" {...handlers}>
					...
				</span>
			</UIText>
		)
		if (!this.props.showFullPathInTooltip) return ellipsis()
		return (
			<Tooltip
				key="ellipsis"
				placement={Tooltip.Placement.Bottom}
				render={ellipsis}
				renderTooltip={() => (
					<div class="quorel-page-path-hidden" style={{ display: "flex", color: this.theme.regularInvertedTextColor }}>
						{this.joined(hidden, this.theme.regularInvertedTextColor, false)}
					</div>
				)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const ancestors = getPageAncestors(this.props.store)
		// Nothing is drawn without ancestors, not even `left` and `right`, so text such as "In "
		// never stands alone.
		if (ancestors.length === 0) return null
		const { head, hidden, tail } = shortenPath(ancestors, this.props.extraLength)
		const color = this.theme.lightTextColor
		const items: ComponentChildren[] = [...this.joined(head, color)]
		// The head has at least one title here, so this divider always follows something.
		if (hidden.length > 0) items.push(this.divider("ellipsis-divider", color), this.renderEllipsis(hidden))
		// A single ancestor leaves the tail empty, and skipping the divider then avoids a trailing
		// "/".
		if (tail.length > 0) items.push(this.divider("tail-divider", color), ...this.joined(tail, color))
		const sizes = getUITextSizes(this.environment.device.isMobile)
		return (
			<div
				class="quorel-page-path notranslate"
				style={{ display: "flex", alignItems: "center", minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", color, fontSize: sizes.fontSize.UISmall, ...this.props.style }}
			>
				{this.props.left}
				{items}
				{this.props.right}
			</div>
		)
	}
}
