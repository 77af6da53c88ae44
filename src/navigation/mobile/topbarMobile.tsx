// The bar at the top of a page on phones and tablets: the hamburger with the
// other workspaces' mentions, the breadcrumb, and the page's buttons; a new
// page from the bottom bar shows where it goes and a way back instead.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { formatMessage } from "../../i18n/globalIntl"
import { FormattedMessage } from "../../i18n/intlContext"
import { getPlainText } from "../../records/richTextHelpers"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { clearBlockSelection } from "../../editor/core/selectionActions"
import { clearTextSelection } from "../../editor/core/textSelectionActions"
import { TextSelectionStore } from "../../editor/core/textSelectionStore"
import { shellCore } from "../../shell/services/shellCore"
import { CountBadge } from "../../ui/badges"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { CancelMenuText } from "../../ui/menuMobileModal"
import { MobileKeyboardStore } from "../../ui/mobileKeyboardStore"
import { OpenStore, topbarMoreMenuStore } from "../../ui/openStateStores"
import { ZIndexLayers } from "../../ui/style/zIndexLayers"
import { Breadcrumb } from "../breadcrumb"
import { canDockSidebar, sidebarIsExpanded } from "../sidebar/sidebarHelpers"
import { open as openSidebar, setExpand } from "../sidebar/sidebarStateActions"
import { TopbarMoreButton } from "../topbarMoreButton"

const messages = defineMessages({
	offline: { id: "topbarMobile.offline", defaultMessage: "You're offline", description: "Banner under the phone topbar while the connection is gone" },
	addToPrivate: {
		id: "topbarMobile.addToPrivatePages",
		defaultMessage: "<mediumcolor>Add to</mediumcolor>{userAvatar}<mediumweight>Private pages</mediumweight>",
		description: "Phone topbar of a page just added at the top of the workspace: where it goes",
	},
	addTo: { id: "topbarMobile.addTo", defaultMessage: "Add to", description: "Phone topbar of a page just added inside another page, before that page's title" },
})

/** Longest the sidebar waits for the keyboard: a host that never reports it hidden must not leave the sidebar shut. */
export const keyboardWaitMs = 600

export interface TopbarMobileProps {
	store: BlockStore
	isInvalidPage: boolean
	isOffline: boolean
	shouldShowMoveTo: boolean
	/** Unread mentions of the user's other workspaces. */
	otherSpacesMentions: number
	onCancelQuickAdd?: () => void
}

/** Resolves once the keyboard is hidden, or after `limitMs` whatever the host said. */
export function waitForKeyboardHidden(limitMs: number = keyboardWaitMs): Promise<void> {
	return new Promise(resolve => {
		const timer = setTimeout(resolve, limitMs)
		MobileKeyboardStore.onHide(() => {
			clearTimeout(timer)
			resolve()
		})
	})
}

/** The hamburger's tap: the docked sidebar toggles; while typing, the keyboard goes first. */
export async function openMobileSidebar(environment: ClientEnvironment): Promise<void> {
	shellCore.trackEvent(environment, "open_mobile_sidebar", {})
	if (canDockSidebar(environment)) {
		setExpand({ environment, isExpanded: !sidebarIsExpanded(environment) })
		return
	}
	const native = environment.NativeMobileActionBarStore
	if (TextSelectionStore.state.mode === "editing" || native?.state.menuType) {
		clearTextSelection(environment)
		native?.clear(false)
		;(document.activeElement as HTMLElement | null)?.blur?.()
		await waitForKeyboardHidden()
		await renderQueue.afterNextFlush()
	}
	openSidebar()
}

const barHeight = 44

export class TopbarMobile extends StoreComponent<TopbarMobileProps> {
	static override displayName = "TopbarMobile"

	private readonly shareButtonPopupStore = new OpenStore()

	readonly handleTopbarClick = () => clearBlockSelection(this.environment)

	readonly handleHamburger = () => void openMobileSidebar(this.environment)

	private renderHamburgerButton(): ComponentChildren {
		const count = this.props.otherSpacesMentions
		return (
			<Button className="quorel-topbar-mobile-hamburger" onClick={this.handleHamburger} style={{ width: 36, height: barHeight, marginLeft: 4, display: "flex", alignItems: "center", justifyContent: "center", position: "relative", flexShrink: 0 }}>
				<Icon name="dots" size={18} fill={this.theme.mediumIconColor} />
				{count > 0 && (
					<div class="quorel-topbar-mobile-badge" style={{ position: "absolute", top: 6, right: 0 }}>
						<CountBadge count={count} />
					</div>
				)}
			</Button>
		)
	}

	private renderBreadcrumbs(): ComponentChildren {
		const tablet = this.environment.device.isTablet
		return (
			<div style={{ flexGrow: 1, minWidth: 0, overflowX: "auto", marginRight: tablet ? 16 : 8 }}>
				<Breadcrumb store={this.props.store} maxAncestorCount={tablet ? 2 : 1} ancestorMaxWidth={tablet ? 160 : 100} currentPageMaxWidth={tablet ? 240 : 220} isMobile />
			</div>
		)
	}

	private renderRightButtons(): ComponentChildren {
		if (this.props.isInvalidPage) return null
		return <TopbarMoreButton store={this.props.store} buttonPopupStore={topbarMoreMenuStore} />
	}

	/** Where the new page goes: the private pages at the workspace's top, else the parent page. */
	private renderMoveTo(): ComponentChildren {
		const { store } = this.props
		const parent = store.recordStoreParent()
		const medium = { color: this.theme.mediumTextColor }
		const atTop = (store.getValue() as { parent_table?: string } | undefined)?.parent_table === "space"
		const title = parent?.table === "block" ? getPlainText((parent.getValue() as { properties?: { title?: unknown } } | undefined)?.properties?.title) : ""
		return (
			<div class="quorel-topbar-mobile-add-to" style={{ flexGrow: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 6, fontSize: 15, whiteSpace: "nowrap", overflow: "hidden" }}>
				{atTop ? (
					<FormattedMessage
						descriptor={messages.addToPrivate}
						values={{
							mediumcolor: (chunks: ComponentChildren) => <span style={medium}>{chunks}</span>,
							userAvatar: <span style={{ display: "inline-flex" }}><Icon name="person" size={22} fill={this.theme.mediumIconColor} /></span>,
							mediumweight: (chunks: ComponentChildren) => <span style={{ fontWeight: 500 }}>{chunks}</span>,
						}}
					/>
				) : (
					<>
						<span style={medium}>{formatMessage(messages.addTo)}</span>
						<span style={{ fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis" }}>{title}</span>
					</>
				)}
			</div>
		)
	}

	private renderCancelQuickAdd(): ComponentChildren {
		return (
			<Button className="quorel-topbar-mobile-cancel" onClick={this.props.onCancelQuickAdd} style={{ padding: "0 16px", height: barHeight, display: "flex", alignItems: "center", fontWeight: 500, color: this.theme.blueColor }}>
				<CancelMenuText />
			</Button>
		)
	}

	private renderNormalTopbar(): ComponentChildren {
		const { isInvalidPage, shouldShowMoveTo } = this.props
		const quickAdd = shouldShowMoveTo
		return (
			// The row never widens the page: a button running past the edge would zoom the phone's viewport out.
			<div style={{ display: "flex", alignItems: "center", height: barHeight, paddingRight: quickAdd ? 0 : 7, overflow: "hidden" }}>
				{this.renderHamburgerButton()}
				{!isInvalidPage && (quickAdd ? this.renderMoveTo() : this.renderBreadcrumbs())}
				{isInvalidPage && <div style={{ flexGrow: 1 }} />}
				{quickAdd ? this.renderCancelQuickAdd() : this.renderRightButtons()}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const style: CSSProperties = {
			position: "relative",
			zIndex: ZIndexLayers.topbarLayer,
			width: "100%",
			maxWidth: "100vw",
			paddingTop: "env(safe-area-inset-top)",
			userSelect: "none",
			background: this.theme.contentBackground,
			boxShadow: `0 1px 0 ${this.theme.regularDividerColor}`,
		}
		return (
			<div class="quorel-topbar-mobile" style={style} onClick={this.handleTopbarClick}>
				{this.renderNormalTopbar()}
				{this.props.isOffline && (
					<div class="quorel-topbar-mobile-offline" style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 14px 8px 10px", background: "white", color: this.theme.regularTextColor, fontSize: 14 }}>
						{formatMessage(messages.offline)}
					</div>
				)}
			</div>
		)
	}
}
