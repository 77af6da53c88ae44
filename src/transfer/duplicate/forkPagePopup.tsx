// The workspace picker a page copy opens beside its button (a sheet on phones):
// the workspaces the user may add pages to, then a row to log out.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { PageMenuItem } from "../../navigation/pageMenuItem"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { shellCore } from "../../shell/services/shellCore"
import { shellNavigation } from "../../shell/services/shellNavigation"
import { shellTransfer } from "../../shell/services/shellTransfer"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../../ui/menuList"
import { CancelMenuText } from "../../ui/menuMobileModal"
import { MenuSection } from "../../ui/menuSection"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { closeForkPagePopup, ForkPagePopupStore } from "./forkPagePopupStore"

/**
 * The popup is drawn from shared state: ForkPagePopupStore says whether it is open, for which page
 * and beside which rectangle, and AppStore supplies the user. Once these are present, the page
 * store is handed down to the menu, which builds its workspace rows from the user's editable space
 * views. Choosing a workspace passes the page and that workspace to shellTransfer, and choosing
 * the last row calls shellCore to log out. Accepting, cancelling and dismissing all end in
 * closeForkPagePopup, so the component keeps no open flag of its own.
 */
const messages = defineMessages({
	chooseWorkspace: { id: "duplicatePagePopup.chooseWorkspace.menuItem.title", defaultMessage: "Choose a workspace", description: "Title of the workspaces a page may be copied into" },
	mobileTitle: { id: "duplicatePagePopup.choooseWorkspaceMobileMenu.title", defaultMessage: "Choose a workspace", description: "Title on phones of the workspaces a page may be copied into" },
	logout: { id: "duplicatePagePopup.buttonMenuItem.logoutButton.label", defaultMessage: "Log out ({email})", description: "Row under the workspaces that logs the user out" },
})

/** A row for each workspace the user may add pages to; choosing one copies the page there as a private page. */
export function getSpaceViewMenuItems(environment: ClientEnvironment, store: BlockStore): MenuListItem[] {
	const userRootStore = AppStore.state.currentUserRootStore
	// With no current user root there is nothing to list, so callers get an empty array and need
	// no check of their own.
	if (!userRootStore) return []
	// flatMap lets a space view without a space store drop out: three views, one of them lacking
	// its store, give two rows and no gap.
	return shellNavigation.getEditableSpaceViews(userRootStore).flatMap(spaceViewStore => {
		const spaceStore = spaceViewStore.getSpaceStore()
		if (!spaceStore) return []
		return [
			{
				key: spaceViewStore.id,
				// `void` drops the promise: the row neither waits for the copy nor sees its
				// result, so progress and errors have to be shown by the code that runs it.
				action: () => void shellTransfer.forkPage({ environment, store, spaceStore, spaceViewStore, isPrivate: true }),
				render: props => (
					<div data-fork-space={spaceStore.id}>
						<PageMenuItem {...props} store={spaceStore} hidePath />
					</div>
				),
			},
		]
	})
}

export class ForkPagePopup extends StoreComponent {
	static override displayName = "ForkPagePopup"

	/**
	 * An arrow field keeps `this` out of the call and stays the same function across renders.
	 */
	private readonly handleAccept = (): void => closeForkPagePopup()

	private renderMenu(store: BlockStore): ComponentChildren {
		const isMobile = this.environment.device.isMobile
		const email = AppStore.state.currentUserStore?.getEmail()
		const logout: MenuListItem = {
			key: "logout",
			action: () => void shellCore.logout(this.environment),
			// A missing email becomes an empty string, so the default message then reads "Log out
			// ()".
			render: props => <MenuItem {...props} title={formatMessage(messages.logout, { email: typeof email === "string" ? email : "" })} />,
		}
		return (
			<Menu
				menuType={isMobile ? MenuType.Modal : MenuType.Popup}
				width={isMobile ? undefined : 280}
				title={formatMessage(messages.mobileTitle)}
				right={<CancelMenuText />}
				onClickRight={closeForkPagePopup}
			>
				<div class="quorel-fork-page-popup">
					<MenuList
						type={MenuListType.Vertical}
						initialFocus={1}
						onAccept={this.handleAccept}
						sections={[
							{
								key: "spaces",
								items: getSpaceViewMenuItems(this.environment, store),
								// Upper case is applied after formatting, so it changes the
								// translated words and not the message itself. Phones get no
								// section heading.
								render: ({ children }) => (isMobile ? <MenuSection>{children}</MenuSection> : <MenuSection title={formatMessage(messages.chooseWorkspace).toUpperCase()}>{children}</MenuSection>),
							},
							{ key: "logout", items: [logout], render: ({ children }) => <MenuSection topBorder>{children}</MenuSection> },
						]}
					/>
				</div>
			</Menu>
		)
	}

	override renderComponent(): ComponentChildren {
		const { open, store, originRect } = ForkPagePopupStore.state
		// The checks also narrow `store`, so the render callback below can pass it on as a
		// definite BlockStore.
		if (!open || !store || !AppStore.state.currentUserRootStore) return null
		const isMobile = this.environment.device.isMobile
		// `open` is constant here because the closed state has already returned null; the popup
		// goes away when the store changes.
		return (
			<Popup
				open
				originRect={originRect}
				popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.End}
				originGap={8}
				enableRounding
				onDismiss={closeForkPagePopup}
				render={() => this.renderMenu(store)}
			/>
		)
	}
}
