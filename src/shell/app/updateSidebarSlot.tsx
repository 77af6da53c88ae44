/*
 * Draws the update sidebar inside a box whose width springs between zero and the width the
 * navigation service reports. The expanded state comes from the parent as a prop, while width and
 * open are read from the service on each render.
 */
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { SpringAnimation } from "../../ui/springAnimation"
import { shellFrame } from "../services/shellFrame"
import { shellNavigation } from "../services/shellNavigation"

/** The update sidebar's place beside the page: its width follows the sidebar's expanded state. */
export class UpdateSidebarSlot extends StoreComponent<{ isElectronMac: boolean; isExpanded: boolean }> {
	static override displayName = "UpdateSidebarSlot"

	override renderComponent(): ComponentChildren {
		const { isElectronMac, isExpanded } = this.props
		const { width, open } = shellNavigation.getUpdateSidebarState()
		const { UpdateSidebarContainer } = shellFrame
		// The animation itself stays visible and only the width changes, with the overflow
		// clipped. When the sidebar is open but not expanded, the container is told it is visible
		// although its slot is 0 wide.
		return (
			<SpringAnimation
				isVisible
				animationStyle={{ width: isExpanded ? width : 0 }}
				render={() => (
					<div style={{ flexShrink: 0, height: "100%", overflow: "hidden" }}>
						<UpdateSidebarContainer isVisible={open || isExpanded} isExpanded={isExpanded} isElectronMac={isElectronMac} />
					</div>
				)}
			/>
		)
	}
}
