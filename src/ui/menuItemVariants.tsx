/*
 * Builds ready-made menu rows on top of MenuItem and MenuItemLayout, from plain actions to
 * settings, help links, radio choices and a submit button. Most are function components that read
 * the theme and the device through hooks, shape an icon, a title or a right side, and hand the
 * rest of the caller's props to the base row. Where a row spreads the caller's props it does so
 * before its own, so what the row computes wins over the caller's value. No row keeps state of its
 * own: focus, selection and disabling all arrive as props.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { ShortcutName } from "./interaction/shortcutMap"
import type { ActorValue } from "./uiServices"
import { Avatar, UserDisplayName } from "./avatar"
import { Button, type MouseHandler } from "./button"
import { BlueButton } from "./buttonFamily"
import type { IconDrawing } from "./icons/icon"
import { Icon } from "./icons/icon"
import { UIText } from "./layoutUIText"
import { Link, useRecordLearnClick } from "./link"
import { MenuItem, MenuItemLayout, type MenuItemLayoutProps, type MenuItemProps } from "./menuItem"
import { RadioButton } from "./radioButton"
import { Colors } from "./theme/colors"
import { useTheme } from "./theme/themeHooks"
import { useDevice } from "../core/preactBinding/environmentContext"
import { ShortcutTooltip } from "./tooltipShortcut"

/** A row without the menu row's frame: no background, border or minimum height. */
export class CompactMenuItemLayout extends MenuItemLayout {
	static override displayName = "CompactMenuItemLayout"

	override getStyle(): CSSProperties {
		// The key called style is taken out of the parent's result so that it does not end up
		// inside the CSS object. The resets then follow the parent's values and the caller's style
		// comes last, so a caller passing minHeight 30 gets 30 and not 0.
		const { style: _style, ...rest } = super.getStyle()
		return {
			...rest,
			background: "none",
			borderBottom: "none",
			boxShadow: "none",
			marginTop: 2,
			marginBottom: 6,
			paddingTop: 4,
			paddingBottom: 4,
			minHeight: 0,
			...this.props.style,
		}
	}
}

/** A row in the medium text colour that does nothing by itself. */
export function MutedMenuItem(props: MenuItemLayoutProps) {
	const theme = useTheme()
	return <MenuItemLayout {...props} title={<span style={{ color: theme.mediumTextColor }}>{props.title}</span>} />
}

/** A 16 px wide box in which the drawing is made with the given style. */
export function MenuItemIcon({ icon, styles }: { icon: IconDrawing; styles?: CSSProperties }) {
	// The drawing is called as a plain function and not mounted as a component, so a hook inside
	// it would run as part of this component. Without styles it is called with undefined.
	return <div style={{ width: "16px", display: "flex", alignItems: "center", justifyContent: "center" }}>{icon(styles)}</div>
}

const plus: IconDrawing = style => <Icon name="plus" style={style} />

export interface AddMenuItemProps extends MenuItemProps {
	isBlue?: boolean
}

/** A row that adds something: a plus and a blue or muted title. */
export function AddMenuItem({ isBlue, ...props }: AddMenuItemProps) {
	const theme = useTheme()
	// One colour serves both the plus's fill and the title, which keeps the two alike. Leaving
	// isBlue out counts as false.
	const color = isBlue ? Colors.blue : theme.mediumTextColor
	return (
		<MenuItem
			{...props}
			icon={<MenuItemIcon icon={plus} styles={{ width: "16px", height: "16px", fill: color }} />}
			title={<span style={{ color }}>{props.title}</span>}
		/>
	)
}

export interface ActionMenuItemProps extends MenuItemProps {
	svg?: IconDrawing
	/**
	 * Only the first entry is shown. An empty list behaves like none at all, since its first entry
	 * is undefined.
	 */
	shortcuts?: readonly ShortcutName[]
}

/** An action with its icon and, on desktop, its first shortcut at the right. */
export function ActionMenuItem({ svg, shortcuts, right, ...props }: ActionMenuItemProps) {
	const theme = useTheme()
	const device = useDevice()
	// The drawing gets this one size for both width and height. Without svg the caller's icon has
	// to be passed on by name, because icon is set after the spread and would otherwise be
	// overwritten with nothing.
	const side = device.isMobile ? "20px" : "17px"
	const shortcut = shortcuts?.[0]
	// What the caller gives as right wins over the shortcut. Only null and undefined fall through
	// to the tooltip; an empty string or false counts as given and suppresses it.
	const shown =
		right ??
		(shortcut && !device.isMobile ? (
			<ShortcutTooltip name={shortcut} onlyShowFirst style={{ color: theme.lightTextColor, fontSize: "12px", whiteSpace: "nowrap" }} />
		) : undefined)
	return (
		<MenuItem
			{...props}
			icon={svg ? <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>{svg({ width: side, height: side })}</div> : props.icon}
			right={shown}
		/>
	)
}

export interface UserMenuItemProps extends MenuItemProps {
	user: ActorValue | undefined
}

/** A person: avatar and display name. */
export function UserMenuItem({ user, ...props }: UserMenuItemProps) {
	const device = useDevice()
	// The class notranslate asks page translators to leave the name as it is. Set after the
	// spread, it takes the place of a className from the caller.
	return (
		<MenuItem
			{...props}
			className="notranslate"
			icon={<Avatar userValue={user} size={device.isMobile ? 24 : 20} />}
			title={<UserDisplayName user={user} />}
		/>
	)
}

export interface ValueMenuItemProps extends MenuItemLayoutProps {
	focused?: boolean
	buttonStyle?: CSSProperties
	ref?: (element: Element | null) => void
}

/** A setting row: its value at the right, with a chevron on desktop. */
export class ValueMenuItem extends StoreComponent<ValueMenuItemProps> {
	static override displayName = "ValueMenuItem"

	/**
	 * Called only when right is not undefined. A disabled row hides its chevron through
	 * visibility, so the chevron's 10 px and its 4 px margin stay reserved and the value does not
	 * shift when the row is enabled.
	 */
	renderRightValue(): ComponentChildren {
		const { right, disabled } = this.props
		const isMobile = this.environment.device.isMobile
		return (
			<div style={{ display: "flex", alignItems: "center", whiteSpace: "nowrap" }}>
				<UIText isSecondaryColor isMobile={isMobile}>
					{right}
				</UIText>
				{isMobile ? null : (
					<Icon name="chevronDown" style={{ width: "10px", height: "10px", marginLeft: "4px", visibility: disabled ? "hidden" : "visible" }} fill={this.theme.lightIconColor} />
				)}
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		// The Button takes the clicks, so onClick is held back from the layout and one click is
		// not handled twice. Because right is compared with undefined, a value of 0 or an empty
		// string still gets its text and chevron.
		const { focused, disabled, onClick, buttonStyle, ref, ...layout } = this.props
		return (
			<Button
				ref={ref as ((element: HTMLDivElement | null) => void) | undefined}
				mobileFeedback={this.environment.device.isMobile}
				onClick={onClick}
				onMouseEnter={layout.onMouseEnter}
				hovered={focused}
				disabled={disabled}
				style={buttonStyle}
			>
				<MenuItemLayout {...layout} disabled={disabled} dontShrinkTitle right={layout.right !== undefined ? this.renderRightValue() : undefined} />
			</Button>
		)
	}
}

export interface HelpMenuItemProps {
	href: string
	analyticsFrom: string
	title: ComponentChildren
	left?: ComponentChildren
}

/** A link to help, recorded as a learn click. */
export function HelpMenuItem({ href, analyticsFrom, title, left }: HelpMenuItemProps) {
	const theme = useTheme()
	const device = useDevice()
	const onClick = useRecordLearnClick(analyticsFrom)
	const help = <Icon name="help" style={{ width: device.isPhone ? "16px" : "14px", height: device.isPhone ? "16px" : "14px" }} fill={theme.lightIconColor} />
	const text = <span style={{ fontSize: device.isPhone ? "14px" : "12px", color: theme.lightTextColor, verticalAlign: "1px" }}>{title}</span>
	// The link carries the click, and focused is fixed to false so the inner row never draws
	// itself as the focused one. With left present, the automatic margin pushes the icon and text
	// to the far side; a left of 0 or an empty string counts as absent.
	return (
		<Link href={href} external onClick={onClick}>
			{left ? (
				<MenuItem
					focused={false}
					title={
						<div style={{ display: "flex", alignItems: "center" }}>
							<div style={{ marginRight: "auto" }}>{left}</div>
							<div style={{ marginRight: "6px" }}>{help}</div>
							{text}
						</div>
					}
				/>
			) : (
				<MenuItem focused={false} icon={help} title={text} />
			)}
		</Link>
	)
}

export interface RadioMenuItemProps {
	title: ComponentChildren
	caption?: ComponentChildren
	isSelected: boolean
	disabled?: boolean
	onClick?: MouseHandler
}

/** A choice among several: a radio button before the title on desktop, at the right on mobile. */
export function RadioMenuItem({ title, caption, isSelected, disabled, onClick }: RadioMenuItemProps) {
	const theme = useTheme()
	const device = useDevice()
	// Both layouts share this check, since the desktop row is a plain div, which has no disabled
	// state that would stop a click.
	const handleClick = (event: MouseEvent) => {
		if (!disabled) onClick?.(event)
	}
	if (device.isMobile) return <MenuItemLayout title={title} right={<RadioButton isSelected={isSelected} />} onClick={handleClick} />
	return (
		<div
			style={{ display: "flex", alignItems: "center", flexGrow: 1, fontSize: "14px", marginBottom: "8px", cursor: "pointer", opacity: disabled ? 0.4 : 1 }}
			onClick={handleClick}
		>
			<RadioButton isSelected={isSelected} />
			{title}
			{caption ? <span style={{ color: theme.mediumTextColor, marginLeft: "8px" }}>{caption}</span> : null}
		</div>
	)
}

export interface MenuSubmitButtonProps {
	title: ComponentChildren
	onClick?: MouseHandler
	disabled?: boolean
}

/** A menu's submit button as a row. */
export function MenuSubmitButton({ title, onClick, disabled }: MenuSubmitButtonProps) {
	const device = useDevice()
	// The button itself takes the click and the row around it gets none. On desktop the width is
	// capped: in a 500 px space the button stays at 300 px with 100 px free on each side, while in
	// a 240 px menu it fills the row.
	const button = device.isMobile ? (
		<Button mobileFeedback onClick={onClick} disabled={disabled} style={{ width: "100%", color: Colors.blue }}>
			{title}
		</Button>
	) : (
		<div style={{ display: "flex", justifyContent: "center" }}>
			<BlueButton onClick={onClick} disabled={disabled} style={{ width: "100%", maxWidth: "300px", justifyContent: "center" }}>
				{title}
			</BlueButton>
		</div>
	)
	return <MenuItemLayout title={button} />
}
