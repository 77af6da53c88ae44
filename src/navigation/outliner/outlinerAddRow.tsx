// The last row of a section's page list: a new page at the end of the section.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { outlinerRowPadding } from "./outliner"

export interface OutlinerAddRowProps {
	label: string
	/**
	 * Runs for a click anywhere in the row, because the whole row is the Button. The component
	 * creates no page itself; that is left to this callback.
	 */
	onClick: () => void
}

export class OutlinerAddRow extends StoreComponent<OutlinerAddRowProps> {
	static override displayName = "OutlinerAddRow"

	/**
	 * Draws from the props and the theme alone. The label starts 26 px after outlinerRowPadding: a
	 * 20 px icon box plus its 6 px margin. The box has flexShrink 0, so a long label cannot
	 * squeeze it.
	 */
	override renderComponent(): ComponentChildren {
		const { label, onClick } = this.props
		return (
			<Button
				className="quorel-outliner-add-row"
				onClick={onClick}
				style={{ display: "flex", alignItems: "center", minHeight: 27, fontSize: 14, paddingLeft: outlinerRowPadding, paddingRight: 14, color: this.theme.lightTextColor, userSelect: "none" }}
				hoveredStyle={{ background: this.theme.sidebarItemSelectedBackground }}
			>
				<div style={{ width: 20, height: 20, display: "flex", alignItems: "center", justifyContent: "center", marginRight: 6, flexShrink: 0 }}>
					<Icon name="plus" size={12} fill={this.theme.lightIconColor} />
				</div>
				<div>{label}</div>
			</Button>
		)
	}
}
