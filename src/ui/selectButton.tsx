/*
 * Draws a button or a menu item that opens a menu of caller-built sections, and remembers which
 * item was chosen last. Rendering picks one of two origins and hands it to the popup, whose render
 * callback builds the sections and wraps each item's action so that the item's key is stored. The
 * next time the menu is rendered, that key is turned into the item to focus first. The visible
 * title comes from the `selectedTitle` prop alone, so the caller has to update it after a choice.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { TextButton } from "./buttonFamily"
import { Icon } from "./icons/icon"
import { Menu, MenuType } from "./menu"
import { ValueMenuItem } from "./menuItemVariants"
import { MenuList, MenuListType, type MenuListSection } from "./menuList"
import type { MenuListKey } from "./menuListNavigation"
import { OpenStore } from "./openStateStores"
import { ButtonPopup } from "./popupButton"
import { Alignment, Placement, PopupType } from "./popupPlacement"

/** The key of the last item chosen through one select button. */
export class SelectButtonStore extends Store<{ selectedKey?: MenuListKey }> {}

export interface SelectButtonProps {
	/**
	 * Runs whenever the popup content renders. It receives `close` because nothing in this class
	 * closes the menu after a choice; an item's action can do so.
	 */
	renderMenuSections: (popup: { close: () => void }) => readonly MenuListSection[]
	selectedTitle?: ComponentChildren
	label?: ComponentChildren
	/**
	 * Chooses the menu item origin over the button, and opens the popup to the right instead of
	 * below.
	 */
	isMenuItem?: boolean
	focused?: boolean
	disabled?: boolean
	alignmentToOrigin?: Alignment
	style?: CSSProperties
	labelStyle?: CSSProperties
	innerButtonStyle?: CSSProperties
}

type SelectButtonStores = { buttonPopupStore: OpenStore; selectButtonStore: SelectButtonStore }

type OriginRenderer = (handlers: { onClick: (event: MouseEvent) => void }) => ComponentChildren

/** A labelled setting whose menu the caller builds; reopening focuses the last choice made through it. */
export class SelectButton extends StoreComponent<SelectButtonProps, SelectButtonStores> {
	static override displayName = "SelectButton"

	override storeTypes = { buttonPopupStore: OpenStore, selectButtonStore: SelectButtonStore }

	chevronDownIcon(): ComponentChildren {
		const width = this.environment.device.isMobile ? "14px" : "10px"
		return <Icon name="chevronDown" style={{ width, height: width, marginLeft: "4px" }} fill={this.theme.lightIconColor} />
	}

	readonly closeMenu = (): void => {
		this.stores.buttonPopupStore.setState({ open: false })
	}

	handleSelection(key: MenuListKey): void {
		this.stores.selectButtonStore.setState({ selectedKey: key })
	}

	/**
	 * Copies the sections and items, so the caller's objects stay unchanged. The wrapper comes
	 * after the spread because it has to replace the item's own `action`.
	 */
	getMenuSections(popup: { close: () => void }): MenuListSection[] {
		return this.props.renderMenuSections(popup).map(section => ({
			...section,
			items: section.items.map(item => ({
				...item,
				action: info => {
					// The caller's action runs first; if it throws, the key is not stored. An item
					// without an action still has its key remembered.
					item.action?.(info)
					this.handleSelection(item.key)
				},
			})),
		}))
	}

	/**
	 * An arrow property, because it is passed on as a plain function and still needs `this`.
	 * Without a label, the selected title takes the title's place and the right side stays empty.
	 */
	renderMenuItemOrigin: OriginRenderer = ({ onClick }) => {
		const { label, selectedTitle, focused, disabled, style } = this.props
		return (
			<ValueMenuItem
				onClick={onClick}
				focused={focused ?? false}
				disabled={disabled}
				style={style}
				title={label ?? selectedTitle}
				right={label ? selectedTitle : undefined}
			/>
		)
	}

	/**
	 * The label's automatic right margin pushes the button to the far edge. Caller styles are
	 * spread last, so they win over the defaults.
	 */
	renderButtonOrigin: OriginRenderer = ({ onClick }) => {
		const { label, selectedTitle, disabled, style, labelStyle, innerButtonStyle } = this.props
		return (
			<div style={{ display: "flex", alignItems: "center", height: "32px", ...style }}>
				{label ? <div style={{ marginRight: "auto", color: this.theme.lightTextColor, fontSize: "14px", ...labelStyle }}>{label}</div> : null}
				<TextButton onClick={onClick} disabled={disabled} style={{ marginRight: "-6px", ...innerButtonStyle }}>
					{selectedTitle}
					{this.chevronDownIcon()}
				</TextButton>
			</div>
		)
	}

	renderButtonPopup(renderOrigin: OriginRenderer): ComponentChildren {
		const isMobile = this.environment.device.isMobile
		return (
			<ButtonPopup
				popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
				buttonPopupStore={this.stores.buttonPopupStore}
				alignmentToOrigin={this.props.alignmentToOrigin ?? Alignment.End}
				placementToOrigin={this.props.isMenuItem ? Placement.Right : Placement.Bottom}
				renderOrigin={renderOrigin}
				render={popup => {
					const sections = this.getMenuSections(popup)
					const selectedKey = this.stores.selectButtonStore.state.selectedKey
					// The index counts through all sections in order: after a section of two
					// items, the second item of the next one is index 3. Nothing chosen yet, or a
					// key no longer in the menu, gives -1, which becomes no initial focus below.
					const focus = selectedKey === undefined ? -1 : sections.flatMap(section => section.items).findIndex(item => item.key === selectedKey)
					return (
						<Menu menuType={isMobile ? MenuType.ActionSheet : MenuType.Popup}>
							<MenuList type={MenuListType.Vertical} sections={sections} initialFocus={focus < 0 ? undefined : focus} />
						</Menu>
					)
				}}
			/>
		)
	}

	override renderComponent(): ComponentChildren {
		return this.renderButtonPopup(this.props.isMenuItem ? this.renderMenuItemOrigin : this.renderButtonOrigin)
	}
}
