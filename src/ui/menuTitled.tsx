/*
 * Chooses between two layouts of the same titled menu by device, and draws either one inside an
 * input capture that still lets Esc and undo through. The desktop popup gets its heading as a
 * first row above the children, while the mobile modal takes the title itself.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { InputCapture } from "../core/inputCapture"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { MouseHandler } from "./button"
import { Menu, MenuType } from "./menu"
import { MenuItemLayout } from "./menuItem"
import { DoneMenuText } from "./menuMobileModal"

export const titledMenuColumnGap = 8
export const titledMenuVerticalPadding = 8
export const titledMenuRowHeight = 32
export const titledMenuValueColumnWidth = 110

export interface TitledMenuProps {
	title?: ComponentChildren
	onCancel?: MouseHandler
	helpButton?: ComponentChildren
	desktopMinWidth?: number
	desktopMaxWidth?: number
	desktopWidth?: number
	children?: ComponentChildren
}

/** A menu with a heading on desktop, and a full-screen modal with Done on mobile devices; keys stay inside it. */
export class TitledMenu extends StoreComponent<TitledMenuProps> {
	static override displayName = "TitledMenu"
	/**
	 * With a 32-pixel row and 8 pixels of padding the heading is 38 high with 6 of padding on top.
	 * Both lose the same 2 pixels, so their difference stays one row height.
	 */
	static readonly headingStyle: CSSProperties = {
		height: titledMenuRowHeight + titledMenuVerticalPadding - 2,
		paddingTop: titledMenuVerticalPadding - 2,
	}

	renderHeading(): ComponentChildren {
		return <MenuItemLayout title={this.props.title} right={this.props.helpButton} style={TitledMenu.headingStyle} />
	}

	private readonly renderMenu = (): ComponentChildren => {
		// The three widths and the help button matter in the desktop branch only, and `onCancel`
		// in the mobile one, where it becomes the click on Done.
		const { title, onCancel, desktopMinWidth, desktopMaxWidth, desktopWidth, children } = this.props
		if (this.environment.device.isMobile) {
			return (
				<Menu menuType={MenuType.Modal} title={title} right={<DoneMenuText />} onClickRight={onCancel}>
					{children}
				</Menu>
			)
		}
		return (
			<Menu menuType={MenuType.Popup} minWidth={desktopMinWidth} maxWidth={desktopMaxWidth} width={desktopWidth}>
				{this.renderHeading()}
				{children}
			</Menu>
		)
	}

	override renderComponent(): ComponentChildren {
		// A fresh function, so that the capture draws the menu's new children whenever the menu renders.
		return <InputCapture capture allowEsc allowUndo render={() => this.renderMenu()} />
	}
}
