// The page font choice of the top bar's page menu: one row of three buttons,
// each a sample "Ag" in its font over its caption, the page's own in blue.

import type { ComponentChildren, CSSProperties } from "preact"
import { useDevice } from "../../core/preactBinding/environmentContext"
import { Button } from "../../ui/button"
import { MenuSection, type MenuSectionProps } from "../../ui/menuSection"
import type { MenuItemProps } from "../../ui/menuItem"
import { getUITextSizes } from "../../ui/style/typography"
import { Colors } from "../../ui/theme/colors"
import { useTheme } from "../../ui/theme/themeHooks"
import { Tooltip } from "../../ui/tooltip"
import { Placement } from "../../ui/popupPlacement"

/**
 * The handlers and `ref` are picked from the menu item's own props, so a menu can drive this
 * button as it drives an ordinary row.
 */
export interface FontOptionButtonProps extends Pick<MenuItemProps, "onClick" | "onMouseEnter" | "onMouseLeave" | "ref"> {
	tooltip: string
	caption: string
	/**
	 * Reaches the "Ag" sample alone. The caption is its sibling and keeps the interface font, and
	 * the sample's height and line height are set after the spread, so a value given here cannot
	 * change them.
	 */
	style: CSSProperties
	isActive: boolean
	/**
	 * Handed to `Button` as `hovered`, so a focused option looks the same as one under the
	 * pointer.
	 */
	focused?: boolean
	onMouseDown?: (event: MouseEvent) => void
}

/**
 * The tooltip's handlers sit on the outer div and the caller's on the inner `Button`, so neither
 * set overwrites the other. With `flexGrow: 1` on the div, options in a flex row share its spare
 * width. The content's 34px minimum plus side padding makes each at least 46px wide on a desktop
 * (34 + 6 + 6) and 66px on mobile (34 + 16 + 16).
 */
export function FontOptionButton({ tooltip, caption, style, isActive, focused, onClick, onMouseEnter, onMouseLeave, onMouseDown, ref }: FontOptionButtonProps) {
	const device = useDevice()
	const mobile = Boolean(device.isMobile)
	return (
		<Tooltip
			delayThreshold={80}
			placement={Placement.Bottom}
			renderTooltip={() => tooltip}
			render={handlers => (
				<div {...handlers} ref={ref as never} style={{ flexGrow: 1 }} data-font-option={caption}>
					<Button
						className="notranslate"
						hovered={focused}
						mobileFeedback={mobile}
						onClick={onClick}
						onMouseEnter={onMouseEnter}
						onMouseLeave={onMouseLeave}
						onMouseDown={onMouseDown}
						style={{
							width: "100%",
							padding: mobile ? "20px 16px 16px" : "10px 6px 6px",
							borderRadius: 3,
							color: isActive ? Colors.blue : "inherit",
							transition: "color 300ms, border-color 300ms",
						}}
					>
						<div style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "flex-end", minWidth: 34 }}>
							<div style={{ ...style, height: 25, lineHeight: "25px" }}>Ag</div>
							<div style={{ marginTop: 4, fontSize: getUITextSizes(mobile).fontSize.UISmall }}>{caption}</div>
						</div>
					</Button>
				</div>
			)}
		/>
	)
}

/** A menu section whose rows stand side by side. */
export function OptionRowSection({ children, ...props }: MenuSectionProps & { children?: ComponentChildren }) {
	const device = useDevice()
	const theme = useTheme()
	const mobile = Boolean(device.isMobile)
	// On mobile the row runs edge to edge with its own background and a line below; elsewhere 14px
	// margins inset it.
	const row: CSSProperties = mobile
		? { display: "flex", justifyContent: "space-evenly", background: theme.popoverBackground, borderBottom: `1px solid ${theme.regularDividerColor}` }
		: { display: "flex", justifyContent: "space-between", marginLeft: 14, marginRight: 14 }
	return (
		<MenuSection {...props}>
			<div style={row}>{children}</div>
		</MenuSection>
	)
}
