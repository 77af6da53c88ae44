// The "…" buttons at the right of the top bar: the page menu of members and
// the smaller one of a visitor on a public page. The menus' code, with the
// page actions, arrives on the first open, never with the first screen.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { BlockStore } from "../records/blockStore"
import { trackEventByName } from "../shell/runtime/analyticsEventsOnDemand"
import { clearBlockSelection } from "../editor/selectionActions"
import { SelectionPhase } from "../editor/selectionStore"
import { DotsButton } from "../ui/buttonFamily"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import type { OpenStore } from "../ui/openStateStores"
import { ButtonPopup } from "../ui/popupButton"
import { Alignment, Placement, PopupType } from "../ui/popupPlacement"
import { Tooltip } from "../ui/tooltip"
import { hasTopbarMenuLoader, topbarMenuServices } from "./topbarMenuServices"
import { focusedEditor } from "../editor/editorState"

/** The class the move shortcut finds the button by, to open the move menu under it. */
export const topbarMoreButtonClass = "quorel-topbar-more-button"

const messages = defineMessages({
	tooltip: { id: "topbarMoreButton.tooltip", defaultMessage: "Style, export, and more…", description: "Tooltip of the top bar's more button" },
	loggedOutTooltip: { id: "topbarMoreButton.loggedOut.tooltip", defaultMessage: "More…", description: "Tooltip of the more button for a visitor" },
})

/**
 * The service is read inside the arrow function, when the menu is first needed; reading it as this
 * module loads could come before start-up has installed the loader.
 */
const LazyTopbarPageMenu = lazyLoadedComponent(() => topbarMenuServices.loadTopbarPageMenu(), menu => menu, "TopbarPageMenu")
const LazyPublicTopbarMenu = lazyLoadedComponent(() => topbarMenuServices.loadPublicTopbarMenu(), menu => menu, "PublicTopbarMenu")

interface MoreButtonProps {
	store: BlockStore
	buttonPopupStore: OpenStore
	collectionViewStore?: unknown
}

/**
 * Holds the button, its popup and the click handling, and leaves to each subclass the event to
 * track and the menu to draw. The click records where the button stands before the menu is drawn
 * from it.
 */
abstract class MoreButtonBase extends StoreComponent<MoreButtonProps> {
	/**
	 * Where the button stood at the last click, in viewport coordinates; undefined until then. A
	 * plain field, so setting it does not by itself draw anything again.
	 */
	protected originRect: DOMRect | undefined

	protected abstract readonly openEvent: string
	protected abstract renderMenu(close: () => void): ComponentChildren

	/**
	 * An arrow function kept in a field, so `this` still holds when the popup calls it and the
	 * same handler is passed on every render.
	 */
	private readonly handleClick = (event: MouseEvent): void => {
		// Selected blocks are let go; a caret in a text stays, for the menu to give back when it closes.
		if (focusedEditor().selection.state.phase !== SelectionPhase.Editing) clearBlockSelection(this.environment)
		// Measured right here because the browser clears currentTarget once the event has been
		// dispatched; a later read would find null.
		this.originRect = event.currentTarget instanceof Element ? event.currentTarget.getBoundingClientRect() : undefined
		trackEventByName(this.environment, this.openEvent, {})
	}

	override renderComponent(): ComponentChildren {
		const { isPhone, isMobile } = this.environment.device
		// The label follows the sign-in state, not the subclass: without a user id even the
		// members' button says "More…".
		const label = formatMessage(this.environment.currentUser.id ? messages.tooltip : messages.loggedOutTooltip)
		return (
			<ButtonPopup
				buttonPopupStore={this.props.buttonPopupStore}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.End}
				originGap={8}
				popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
				onClick={this.handleClick}
				renderOrigin={({ onClick }) => (
					<Tooltip
						placement={Placement.Bottom}
						delayThreshold={400}
						renderTooltip={() => label}
						render={handlers => (
							<div {...handlers}>
								<DotsButton className={topbarMoreButtonClass} isMobile={isMobile} onClick={onClick} style={{ marginLeft: 8 }} />
							</div>
						)}
					/>
				)}
				render={({ close }) => this.renderMenu(close)}
			/>
		)
	}
}

export class TopbarMoreButton extends MoreButtonBase {
	static override displayName = "TopbarMoreButton"
	protected readonly openEvent = "open_more_menu"

	protected renderMenu(close: () => void): ComponentChildren {
		// The loader is asked for before the lazy menu is drawn, since drawing it would call a
		// service that may not be installed yet. Until then the popup stays empty, and the asking
		// itself makes it draw again at the install.
		return hasTopbarMenuLoader("loadTopbarPageMenu") ? <LazyTopbarPageMenu store={this.props.store} originRect={this.originRect} close={close} /> : null
	}
}

export class PublicTopbarMoreButton extends MoreButtonBase {
	static override displayName = "PublicTopbarMoreButton"
	protected readonly openEvent = "open_public_more_menu"

	protected renderMenu(close: () => void): ComponentChildren {
		// Same wait for the loader as in the members' button, but with its own slot, so either
		// menu can be installed without the other. This menu gets no origin rectangle, although
		// the click still measures one.
		return hasTopbarMenuLoader("loadPublicTopbarMenu") ? <LazyPublicTopbarMenu store={this.props.store} close={close} /> : null
	}
}
