// The row that stands for a page inside another page: icon, title and, for a
// link to a page that lives elsewhere, an arrow. The whole row is a link to
// the page; on hover an editor sees the block's "⋯" button.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ValueStore } from "../../core/stores/valueStore"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { isEmojiIcon } from "../../core/emojiText"
import type { BlockStore } from "../../records/blockStore"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { getPlainText } from "../../records/richTextHelpers"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { getRouterState } from "../../shell/routing/routerState"
import { svgIcon } from "../../ui/icons/iconSvg"
import { LinkButton } from "../../ui/link"
import { textBlockPadding } from "../../ui/style/textBlockStyles"
import { Tooltip } from "../../ui/tooltip"
import { getPublicEditMode } from "../children/pageContext"
import { textBlockServices } from "./textBlockServices"

const messages = defineMessages({
	untitled: { id: "emptyPageTitle", defaultMessage: "Untitled", description: "The title shown for a page without one" },
	linkToOriginal: { id: "page.linkToOriginalPage.tooltip", defaultMessage: "This is a link to the original page", description: "Tooltip of the arrow of a link to a page that lives elsewhere" },
	moreActions: { id: "page.blockActionMenu.tooltip", defaultMessage: "Rename, delete, and more…", description: "Tooltip of the menu button of a page row" },
})

/**
 * Same sheet outline as emptyPageIcon, plus three bars of text; renderIcon picks between them.
 */
const pageIcon = svgIcon([{ d: "M3 1h7l3 3v11H3V1zm1 1v12h8V4.5L9.5 2H4zm1.5 4h5v1h-5V6zm0 2.5h5v1h-5v-1zm0 2.5h5v1h-5v-1z" }])
const emptyPageIcon = svgIcon([{ d: "M3 1h7l3 3v11H3V1zm1 1v12h8V4.5L9.5 2H4z" }])
const aliasArrowIcon = svgIcon([{ d: "M5 4h7v7h-1.5V6.56l-6.47 6.47-1.06-1.06 6.47-6.47H5V4z" }])

/**
 * Kept free at the right end with or without the button, so the title's width does not jump on
 * hover.
 */
const moreButtonSpace = 28

/** The title shown for a page without one. */
export const untitledPageMessage = messages.untitled

/** Opens a page: through the host's own link handling when it takes links, else in the app, as a followed link. */
export function openPage(environment: ClientEnvironment, store: BlockStore, overrideLinkClick?: (url: string) => void): void {
	// A host handler gets the URL and navigateToBlock is not called, so the app itself stays where
	// it is unless the handler moves it.
	if (overrideLinkClick) overrideLinkClick(getPageUrlForStore({ store, fullyQualified: false }))
	else navigateToBlock({ environment, store, visitType: "Link" })
}

export interface PageLinkRowProps {
	store: BlockStore
	style?: CSSProperties
	/**
	 * Only adds the arrow; the href is the same either way.
	 */
	isAlias?: boolean
	/**
	 * Hides the "⋯" button through canEditStore; the row keeps its link.
	 */
	disabled?: boolean
	/**
	 * Handed to LinkButton next to the href; PageRowBlock uses it to count the visit.
	 */
	onClick?(event: MouseEvent): void
}

export class PageLinkRow extends StoreComponent<PageLinkRowProps> {
	static override displayName = "PageLinkRow"

	/**
	 * Set by the mouse handlers of the whole row and read in renderRight.
	 */
	readonly hovered = new ValueStore(false)

	/**
	 * All three checks must pass. A public edit mode of undefined sets no limit and "edit" lets
	 * through; any other mode hides the button even from someone whose canEdit() is true.
	 */
	readonly canEditStore = this.createComputedStore(() => {
		if (this.props.disabled) return false
		const mode = getPublicEditMode(this.pageContext)
		if (mode !== undefined && mode !== "edit") return false
		return this.props.store.canEdit()
	})

	override didMount(): void {
		// A page opened to be duplicated remembers itself for after the sign-in.
		const { route } = getRouterState(this.environment)
		// Looks at the page opened by the route, not at this row's store, so several rows mounting
		// on it store the same block id again.
		if (route?.name === "page" && route.shouldDuplicate && route.blockId) {
			localPreferenceHelpers.setForkPageTemplate(this.environment.currentUser.id, route.blockId)
		}
	}

	private readonly handleMouseEnter = () => this.hovered.set(true)
	private readonly handleMouseLeave = () => this.hovered.set(false)

	renderIcon(): ComponentChildren {
		const { store } = this.props
		const icon = store.getIcon()?.icon
		// An emoji is shown as text; without one a drawn sheet is used. A collection view gets the
		// sheet with text bars even when it has no content ids.
		const glyph =
			icon && isEmojiIcon(icon) ? (
				<span style={{ fontSize: 18, lineHeight: 1 }}>{icon}</span>
			) : (
				(store.getContentIds().length > 0 || store.isCollectionView() ? pageIcon : emptyPageIcon)({ width: 19.8, height: 22, fill: this.theme.mediumTextColor })
			)
		return (
			<div class="quorel-page-link-icon" style={{ width: 24, height: 24, marginRight: 4, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
				{glyph}
			</div>
		)
	}

	renderAliasArrow(): ComponentChildren {
		// The handlers must be spread onto the span, since they are how the tooltip learns of the
		// pointer.
		return (
			<Tooltip
				delayThreshold={0}
				render={handlers => (
					<span class="quorel-alias-arrow" style={{ display: "inline-flex", marginRight: 2, marginLeft: -2 }} {...handlers}>
						{aliasArrowIcon({ width: "1em", height: "1em", fill: this.theme.mediumTextColor })}
					</span>
				)}
				renderTooltip={() => formatMessage(messages.linkToOriginal)}
			/>
		)
	}

	renderTitle(): ComponentChildren {
		// Formatting is dropped: the row shows plain text, and the untitled message when that is
		// empty.
		const title = getPlainText(this.props.store.getTitleValue())
		return (
			<span
				class="quorel-page-link-title"
				style={{ fontWeight: 500, lineHeight: 1.3, borderBottom: `1px solid ${this.theme.darkDividerColor}`, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
			>
				{title || formatMessage(messages.untitled)}
			</span>
		)
	}

	renderRight(): ComponentChildren {
		// A mobile device has no hover to wait for, so there the button shows whenever editing is
		// allowed.
		const showButton = this.canEditStore.state && (this.hovered.get() || this.environment.device.isMobile)
		if (!showButton) return <div style={{ width: moreButtonSpace, flexShrink: 0 }} />
		return (
			<Tooltip
				delayThreshold={0}
				render={handlers => (
					<div style={{ width: moreButtonSpace, flexShrink: 0, display: "flex", justifyContent: "center" }} {...handlers}>
						{textBlockServices.renderBlockMoreButton({ store: this.props.store, disabled: this.props.disabled })}
					</div>
				)}
				renderTooltip={() => formatMessage(messages.moreActions)}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		const { store, style, isAlias, onClick } = this.props
		// The hover handlers sit on the outer box, so moving from the link to the button does not
		// hide the button. renderRight stands outside LinkButton, so a press on the button is not
		// a click on the link. minWidth 0 lets the link part shrink below its text width, which
		// the title's ellipsis needs.
		return (
			<div style={{ display: "flex", alignItems: "center", width: "100%", ...style }} onMouseEnter={this.handleMouseEnter} onMouseLeave={this.handleMouseLeave}>
				<div style={{ flex: "1 1 0px", minWidth: 0 }}>
					<LinkButton href={getPageUrlForStore({ store, fullyQualified: false })} onClick={onClick}>
						<div
							class="quorel-page-link"
							style={{ display: "flex", alignItems: "center", paddingTop: textBlockPadding.paddingTop, paddingBottom: textBlockPadding.paddingBottom, paddingLeft: textBlockPadding.paddingLeft }}
						>
							{this.renderIcon()}
							{isAlias ? this.renderAliasArrow() : null}
							{this.renderTitle()}
						</div>
					</LinkButton>
				</div>
				{this.renderRight()}
			</div>
		)
	}
}
