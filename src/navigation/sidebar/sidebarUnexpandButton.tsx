// The button that undocks the sidebar; it stays floating while the pointer is over it.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { sidebarMessages } from "./sidebarMessages"
import { setExpand } from "./sidebarStateActions"

export class SidebarUnexpandButton extends StoreComponent {
	static override displayName = "SidebarUnexpandButton"

	/**
	 * Undocks through setExpand, which also saves the docking with the current width. It leaves
	 * sidebarOpenStore alone, so whether the panel floats afterwards is decided elsewhere.
	 */
	readonly handleClick = (): void => setExpand({ environment: this.environment, isExpanded: false })

	override renderComponent(): ComponentChildren {
		const label = formatMessage(sidebarMessages.closeSidebar)
		// A quarter turn clockwise makes the downward chevron point left. The second one's margin
		// of -2 pulls it over the first, so the pair spans 8 + 8 - 2 = 14 pixels inside the 24
		// pixel button.
		const chevron = (marginLeft: number) => (
			<div style={{ width: 8, display: "flex", transform: "rotate(90deg)", marginLeft }}>
				<Icon name="chevronDown" style={{ width: "100%", height: "auto" }} fill={this.theme.mediumIconColor} />
			</div>
		)
		return (
			<div class="quorel-close-sidebar" role="button" aria-label={label} title={label}>
				<Button onClick={this.handleClick} style={{ width: 24, height: 24, borderRadius: 3, display: "flex", alignItems: "center", justifyContent: "center" }} hoveredStyle={{ background: this.theme.sidebarHideButtonHoveredBackground }}>
					{chevron(0)}
					{chevron(-2)}
				</Button>
			</div>
		)
	}
}
