// The "…" button at the right of the top bar: it opens the page menu of the
// page shown. The menu's code, with the page actions, arrives on the first
// open, never with the first screen.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { BlockStore } from "../records/blockStore"
import { DotsButton } from "../ui/buttonFamily"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { topbarMoreMenuStore } from "../ui/openStateStores"
import { ButtonPopup } from "../ui/popupButton"
import { Alignment, Placement, PopupType } from "../ui/popupPlacement"
import { topbarMenuServices } from "./topbarMenuServices"

/** The class the move shortcut finds the button by, to open the move menu under it. */
export const topbarMoreButtonClass = "quorel-topbar-more-button"

const LazyTopbarPageMenu = lazyLoadedComponent(
	() => topbarMenuServices.loadTopbarPageMenu(),
	menu => menu,
	"TopbarPageMenu",
)

export class TopbarMoreButton extends StoreComponent<{ store: BlockStore }> {
	static override displayName = "TopbarMoreButton"

	private originRect: DOMRect | undefined

	private readonly handleClick = (event: MouseEvent): void => {
		this.originRect = event.currentTarget instanceof Element ? event.currentTarget.getBoundingClientRect() : undefined
	}

	override renderComponent(): ComponentChildren {
		const { isPhone, isMobile } = this.environment.device
		return (
			<ButtonPopup
				buttonPopupStore={topbarMoreMenuStore}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.End}
				popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
				onClick={this.handleClick}
				renderOrigin={({ onClick }) => <DotsButton className={topbarMoreButtonClass} isMobile={isMobile} onClick={onClick} style={{ marginLeft: 8 }} />}
				render={({ close }) => <LazyTopbarPageMenu store={this.props.store} originRect={this.originRect} close={close} />}
			/>
		)
	}
}
