// The small red mark after a page only its owner can see: a lock and
// "Private", with a tooltip that says so in words.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { lockIcon } from "./icons/lockIcons"
import { Typography } from "./style/typography"
import { Colors } from "./theme/colors"
import { Tooltip } from "./tooltip"

/**
 * Only descriptors: the texts are formatted during rendering, not when the module loads.
 */
const messages = defineMessages({
	label: { id: "privatePageBadge.label", defaultMessage: "Private", description: "Marks a page only the user can see" },
	tooltip: { id: "privatePageBadge.tooltip", defaultMessage: "Only you can see this page", description: "Tooltip of the private page mark" },
})

export interface PrivatePageBadgeProps {
	/**
	 * Spread after the row's own flex styles, so it can add to them or replace them, alignItems
	 * included.
	 */
	style?: CSSProperties
}

/**
 * The tooltip draws the row through its render function and hands it the handlers. They must stay
 * spread on the row's element, as they are what makes hovering it open the tooltip.
 */
export class PrivatePageBadge extends StoreComponent<PrivatePageBadgeProps> {
	static override displayName = "PrivatePageBadge"

	override renderComponent(): ComponentChildren {
		// The tooltip's text is passed as a function, so it is formatted only when called. The
		// lock is raised by 1 px beside the smaller label.
		return (
			<Tooltip
				renderTooltip={() => formatMessage(messages.tooltip)}
				render={handlers => (
					<div class="quorel-private-page-badge" {...handlers} style={{ display: "flex", alignItems: "flex-start", ...this.props.style }}>
						{lockIcon({ width: 12, height: 12, fill: Colors.red, position: "relative", top: -1, marginRight: 4 })}
						<span style={{ fontSize: 12, fontWeight: Typography.fontWeight.semibold, color: Colors.red }}>{formatMessage(messages.label)}</span>
					</div>
				)}
			/>
		)
	}
}
