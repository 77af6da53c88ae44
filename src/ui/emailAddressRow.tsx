/*
 * Draws an e-mail address beside a dots button that opens the caller's account actions.
 * ButtonPopup handles the opening through buttonPopupStore and hands a close function to
 * renderMenu, which wraps each action so that the popup is closed first. The device decides both
 * sizes and presentation: a slide-up action sheet on mobile, a popup menu elsewhere.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Button } from "./button"
import { Icon } from "./icons/icon"
import { Menu, MenuType } from "./menu"
import { MenuItem } from "./menuItem"
import { MenuList, MenuListType, type MenuListSection } from "./menuList"
import { MenuSection } from "./menuSection"
import { OpenStore } from "./openStateStores"
import { ButtonPopup } from "./popupButton"
import { PopupType } from "./popupPlacement"
import { Typography } from "./style/typography"

/** One entry of an account's actions menu. */
export interface AccountAction {
	/**
	 * Becomes the menu item's key, so it has to be unique among the row's actions.
	 */
	key: string
	title: ComponentChildren
	icon?: ComponentChildren
	run: () => void
}

export interface EmailAddressRowProps {
	emailAddress: string
	accountActions: readonly AccountAction[]
	/** No actions button, and the menu cannot be opened. */
	disabled?: boolean
	/** Accepted for callers; the row does not use it. */
	userId?: string
}

type EmailAddressRowStores = { buttonPopupStore: OpenStore }

/** An account's e-mail address with a menu of account actions. */
export class EmailAddressRow extends StoreComponent<EmailAddressRowProps, EmailAddressRowStores> {
	static override displayName = "EmailAddressRow"

	override storeTypes = { buttonPopupStore: OpenStore }

	private get isMobile(): boolean {
		return this.environment.device.isMobile
	}

	getContainerStyle(): CSSProperties {
		// space-between pushes the dots button to the right edge; in a disabled row the address is
		// the only child and stays at the left.
		return {
			display: "flex",
			alignItems: "center",
			justifyContent: "space-between",
			marginTop: this.isMobile ? "20px" : "8px",
			paddingLeft: "12px",
			paddingRight: "12px",
			color: this.theme.mediumTextColor,
		}
	}

	getTextStyle(): CSSProperties {
		return { fontSize: this.isMobile ? "14px" : "11px", lineHeight: "16px", fontWeight: Typography.fontWeight.medium }
	}

	getButtonStyle(): CSSProperties {
		const side = this.isMobile ? "24px" : "20px"
		// flexShrink 0 keeps the button square when a long address fills the row.
		return { width: side, height: side, borderRadius: "3px", display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }
	}

	getButtonIconStyle(): CSSProperties {
		// Leaves an even rim inside the centred button: 18 in 24 gives 3px a side on mobile, 12 in
		// 20 gives 4px elsewhere.
		const side = this.isMobile ? "18px" : "12px"
		return { width: side, height: side }
	}

	private renderMenu(close: () => void): ComponentChildren {
		const section: MenuListSection = {
			key: "option section",
			items: this.props.accountActions.map(action => ({
				key: action.key,
				action: () => {
					// Called before run, so anything the action opens comes after the close
					// request, and an action that throws does not leave the menu open.
					close()
					action.run()
				},
				// The list's props are spread first, so the action's own icon and title win over
				// any of the same name.
				render: props => <MenuItem {...props} icon={action.icon} title={action.title} />,
			})),
			render: ({ key, children }) => <MenuSection key={key}>{children}</MenuSection>,
		}
		// The menu type has to match the popup type chosen in renderComponent: ActionSheet goes
		// with SlideUp, Popup with Popup. Both are picked from isMobile, so a change to one needs
		// the same change in the other.
		return (
			<Menu menuType={this.isMobile ? MenuType.ActionSheet : MenuType.Popup}>
				<MenuList type={MenuListType.Vertical} sections={[section]} />
			</Menu>
		)
	}

	override renderComponent(): ComponentChildren {
		const { emailAddress, disabled } = this.props
		return (
			<div className="quorel-email-address-row" style={this.getContainerStyle()}>
				<div style={this.getTextStyle()}>{emailAddress}</div>
				{disabled ? null : (
					<ButtonPopup
						buttonPopupStore={this.stores.buttonPopupStore}
						popupType={this.isMobile ? PopupType.SlideUp : PopupType.Popup}
						renderOrigin={({ onClick }) => (
							<Button onClick={onClick} style={this.getButtonStyle()}>
								<Icon name="dots" style={this.getButtonIconStyle()} fill={this.theme.mediumIconColor} />
							</Button>
						)}
						render={({ close }) => this.renderMenu(close)}
					/>
				)}
			</div>
		)
	}
}
