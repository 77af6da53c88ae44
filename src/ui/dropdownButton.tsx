/*
 * Shows a chosen value, or a placeholder when there is none, as a control whose click is passed to
 * the caller; what opens is up to that caller. On mobile it is a MenuItem row with an arrow.
 * Elsewhere it is an outline button inside a DynamicMenuItem, which supplies the focus, hover and
 * click handling. Both forms are given the same handleClick.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { OutlineButton } from "./buttonFamily"
import { Icon } from "./icons/icon"
import { DynamicMenuItem } from "./menuDynamic"
import { MenuItem } from "./menuItem"
import { Colors } from "./theme/colors"

export interface DropdownButtonProps {
	title?: ComponentChildren
	placeholder?: ComponentChildren
	onClick?: (event: Event) => void
	disabled?: boolean
	/**
	 * Does more than drop the 8px right margin: it also lifts the 180px cap, stretches the button
	 * to full width and pushes text and chevron to opposite ends.
	 */
	disableMargins?: boolean
	desktopStyle?: CSSProperties
}

/** A value-or-placeholder button that is an entry of the enclosing dynamic menu. */
export class DropdownButton extends StoreComponent<DropdownButtonProps> {
	static override displayName = "DropdownButton"

	/**
	 * Looks up the prop when clicked, so a replaced onClick takes effect although this function
	 * stays the same.
	 */
	readonly handleClick = (event: Event): void => {
		this.props.onClick?.(event)
	}

	private renderText(): ComponentChildren {
		const { title, placeholder } = this.props
		const theme = this.theme
		const placeholderColor = this.environment.ThemeModeStore.state === "dark" ? theme.lightTextColor : theme.mediumTextColor
		return (
			<div style={{ display: "flex", minWidth: 0 }}>
				{title ? <span style={{ color: theme.regularTextColor }}>{title}</span> : <span style={{ color: placeholderColor }}>{placeholder}</span>}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { title, placeholder, disabled, disableMargins, desktopStyle } = this.props
		if (this.environment.device.isMobile) {
			return (
				<MenuItem
					showExtensionArrow
					focused={false}
					onClick={this.handleClick}
					title={title ?? <span style={{ color: Colors.uiGray }}>{placeholder}</span>}
				/>
			)
		}
		// The button takes entry.onClick rather than handleClick, so a click passes through the
		// menu entry as its other handlers do. A disabled chevron is hidden by visibility and
		// keeps its space, so the button's width does not jump. desktopStyle is spread last and
		// can override even the disabled look.
		return (
			<DynamicMenuItem
				disabled={disabled}
				action={this.handleClick}
				render={entry => (
					<div ref={entry.ref as (element: Element | null) => void} onMouseEnter={entry.onMouseEnter} style={{ display: "flex", minWidth: 0 }}>
						<OutlineButton
							onClick={entry.onClick}
							hovered={entry.focused}
							disabled={disabled}
							backgroundColor={this.theme.buttonBackground}
							style={{
								marginRight: disableMargins ? 0 : "8px",
								maxWidth: disableMargins ? undefined : "180px",
								width: disableMargins ? "100%" : undefined,
								justifyContent: disableMargins ? "space-between" : undefined,
								padding: "0 8px",
								height: "32px",
								...(disabled ? { opacity: 0.5, borderColor: "transparent" } : undefined),
								...desktopStyle,
							}}
						>
							{this.renderText()}
							<Icon
								name="chevronDown"
								style={{ width: "10px", height: "10px", marginLeft: "6px", visibility: disabled ? "hidden" : "visible" }}
								fill={this.theme.lightIconColor}
							/>
						</OutlineButton>
					</div>
				)}
			/>
		)
	}
}
