// The path of pages down to a page: its nearest ancestors, each a link, then
// the page itself; a longer path starts with "…".

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { isEmojiIcon } from "../core/emojiText"
import { defineMessages } from "../i18n/messageDescriptor"
import type { BlockStore } from "../records/blockStore"
import { getPlainText } from "../records/richTextHelpers"
import { getNavigablePathStores } from "../records/storeAncestry"
import { getPageUrlForStore } from "../shell/routing/pageUrlForStore"
import { Link } from "../ui/link"

const messages = defineMessages({
	untitled: { id: "emptyPageTitle", defaultMessage: "Untitled", description: "The title shown for a page without one" },
})

export interface BreadcrumbProps {
	store: BlockStore
	maxAncestorCount: number
	ancestorMaxWidth: number
	currentPageMaxWidth: number
	isMobile: boolean
	style?: CSSProperties
}

const itemStyle: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", padding: "2px 6px", borderRadius: 3 }

export class Breadcrumb extends StoreComponent<BreadcrumbProps> {
	static override displayName = "Breadcrumb"

	renderPage(page: BlockStore, maxWidth: number): ComponentChildren {
		const icon = page.getIcon()?.icon
		const title = getPlainText(page.getTitleValue()) || formatMessage(messages.untitled)
		return (
			<Link key={page.id} href={getPageUrlForStore({ store: page, fullyQualified: false })} style={{ ...itemStyle, maxWidth }}>
				{isEmojiIcon(icon) ? `${icon} ${title}` : title}
			</Link>
		)
	}

	override renderComponent(): ComponentChildren {
		const { store, maxAncestorCount, ancestorMaxWidth, currentPageMaxWidth, isMobile, style } = this.props
		const path = getNavigablePathStores(store)
		const ancestors = path.slice(1, 1 + maxAncestorCount).reverse()
		const separator = (key: string) => (
			<span key={key} style={{ color: this.theme.lightTextColor, margin: "0 2px" }}>
				/
			</span>
		)
		const items: ComponentChildren[] = []
		if (path.length > 1 + maxAncestorCount) items.push(<span key="more">…</span>, separator("more-separator"))
		for (const ancestor of ancestors) items.push(this.renderPage(ancestor, ancestorMaxWidth), separator(`${ancestor.id}-separator`))
		items.push(this.renderPage(store, currentPageMaxWidth))
		return (
			<div class="quorel-breadcrumb" style={{ display: "flex", alignItems: "center", minWidth: 0, fontSize: isMobile ? 16 : 14, color: this.theme.regularTextColor, ...style }}>
				{items}
			</div>
		)
	}
}
