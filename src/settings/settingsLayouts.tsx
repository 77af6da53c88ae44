// The page of one settings tab, with its control row fixed under the
// scrolling content, and the sidebar-and-content frame of the modal.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Divider } from "../ui/layoutPrimitives"
import { Scroller } from "../ui/scroller"
import { OverflowType } from "../ui/scrollerOverflowType"

export interface SettingsTabLayoutProps {
	children?: ComponentChildren
	controlRow?: ComponentChildren
	/** For a host that scrolls itself. */
	disableScroller?: boolean
}

export class SettingsTabLayout extends StoreComponent<SettingsTabLayoutProps> {
	static override displayName = "SettingsTabLayout"

	static renderDivider(): ComponentChildren {
		return <Divider size={37} />
	}

	/**
	 * Takes the side padding from the caller so the row's controls line up with the content above.
	 * Without controls it draws nothing, which avoids an empty strip with a border.
	 */
	private renderControlRow(sidePadding: number): ComponentChildren {
		if (!this.props.controlRow) return null
		return (
			<div class="quorel-settings-control-row" style={{ flexShrink: 0, padding: `16px ${sidePadding}px`, borderTop: `1px solid ${this.theme.regularDividerColor}`, display: "flex", alignItems: "center" }}>
				{this.props.controlRow}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const mobile = this.environment.device.isMobile
		// The content gets 18px on every side on phones, and 36px above and below with 60px at the
		// sides elsewhere.
		const side = mobile ? 18 : 60
		const vertical = mobile ? 18 : 36
		const padding = { padding: `${vertical}px ${side}px` }
		// Here nothing sets a height, so the page grows with its content and the control row comes
		// after the content, scrolling along with it in the host.
		if (this.props.disableScroller) {
			return (
				<div>
					<div style={padding}>{this.props.children}</div>
					{this.renderControlRow(side)}
				</div>
			)
		}
		// The column fills its parent, which therefore needs a height of its own. `minHeight: 0`
		// lets the scroller become shorter than its content, and `flexShrink: 0` keeps the control
		// row whole; without the former, long content could push the row out of view.
		return (
			<div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", background: this.theme.contentBackground }}>
				<Scroller type={OverflowType.All} style={{ flexGrow: 1, flexShrink: 1, minHeight: 0, WebkitOverflowScrolling: "touch" }}>
					<div style={padding}>{this.props.children}</div>
				</Scroller>
				{this.renderControlRow(side)}
			</div>
		)
	}
}

export interface TwoPaneLayoutProps {
	sidebar: ComponentChildren
	children?: ComponentChildren
	/**
	 * Swaps the panes visually only: the sidebar stays first in the document, so keyboard focus
	 * still reaches it first.
	 */
	isReversed?: boolean
	sidebarStyle?: CSSProperties
	onMouseDown?: (event: MouseEvent) => void
	onClick?: (event: MouseEvent) => void
	onDoubleClick?: (event: MouseEvent) => void
	onContextMenu?: (event: MouseEvent) => void
}

export class TwoPaneLayout extends StoreComponent<TwoPaneLayoutProps> {
	static override displayName = "TwoPaneLayout"

	override renderComponent(): ComponentChildren {
		const { sidebar, children, isReversed, sidebarStyle, onMouseDown, onClick, onDoubleClick, onContextMenu } = this.props
		// The mouse handlers sit on the outer element, so they also receive events bubbling up
		// from either pane. `sidebarStyle` is spread last and can override the 160px width or the
		// background. `minWidth: 0` lets the content pane become narrower than its widest child
		// instead of overflowing the frame.
		return (
			<div
				style={{ display: "flex", flexDirection: isReversed ? "row-reverse" : "row", height: "100%", width: "100%" }}
				onMouseDown={onMouseDown}
				onClick={onClick}
				onDblClick={onDoubleClick}
				onContextMenu={onContextMenu}
			>
				<div class="quorel-two-pane-sidebar" style={{ width: 160, height: "100%", flexGrow: 0, flexShrink: 0, background: this.theme.sidebarBackground, ...sidebarStyle }}>
					{sidebar}
				</div>
				<div style={{ flexGrow: 1, minWidth: 0, height: "100%", position: "relative", zIndex: 1 }}>{children}</div>
			</div>
		)
	}
}
