// The button at the top of the sidebar that names the current workspace, and
// its menu: every workspace of every account signed in on this device, each
// account's rows reordered by dragging, and the account entries.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { RecordIcon } from "../../blocks/records/recordIcon"
import { AppStore } from "../../records/appStore"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import { trackEventByName } from "../../shell/runtime/analyticsEventsOnDemand"
import { navigateToExternalURL } from "../../shell/routing/navigationActions"
import { shellOnboarding } from "../../shell/services/shellOnboarding"
import { ConnectionStore } from "../../sync/connectionStore"
import { Button } from "../../ui/button"
import { sidebarSwitcherClassName } from "../../ui/style/cssClassNames"
import { EmailAddressRow, type AccountAction } from "../../ui/emailAddressRow"
import { Icon } from "../../ui/icons/icon"
import { isClickAfterDrag } from "../../ui/interaction/pointerTracking"
import { DraggableList, DraggableListDirection } from "../../ui/listDraggable"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListSection } from "../../ui/menuList"
import { MenuSection } from "../../ui/menuSection"
import { ButtonPopup } from "../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { getSpaceIcon, getSpaceName } from "../spaceHelpers"
import { sharedPagesStateStore } from "../sharedPagesStateStore"
import { shellNavigation } from "../../shell/services/shellNavigation"
import { AddAccountEntry, AddAccountModal } from "./accountSwitcherAddAccount"
import { SidebarUnexpandButton } from "./sidebarUnexpandButton"
import { logoutAllAccounts, logoutSingleAccount, openSpaceView, SidebarSwitcherOpenStore, startCreateOrJoinWorkspace } from "./workspaceSwitcherActions"
import { workspaceSwitcherMessages as messages } from "./workspaceSwitcherMessages"
import {
	getAllSpaceViewStores,
	getSpaceViewStores,
	getUserEmailAddress,
	getUserIds,
	reorderWorkspaces,
	spaceViewIdOfDragKey,
	switcherDragKey,
	switcherShortcutLabel,
} from "./workspaceSwitcherModel"

/**
 * Picks the height of the switcher's button, the one thing that differs between the formats here.
 */
export enum SwitcherFormat {
	Regular = "regular",
	DesktopMac = "desktopMac",
}

/**
 * Keyed by the whole enum, so a format added without a height fails to compile.
 */
const buttonHeights: Record<SwitcherFormat, number> = { [SwitcherFormat.Regular]: 45, [SwitcherFormat.DesktopMac]: 37 }
/**
 * Icon size in the menu's rows; the title in the button uses 20 instead.
 */
const desktopIconSize = 32

/**
 * What one workspace's row needs to be drawn and chosen. Rows are computed afresh from the stores
 * for each rendering of the menu and are not kept between renderings.
 */
export interface SwitcherRow {
	spaceViewStore: SpaceViewStore
	spaceStore: SpaceStore
	userId: string
	/**
	 * True for the current workspace of the current account. Choosing such a row closes the menu
	 * without navigating.
	 */
	isCheck: boolean
	/**
	 * Undefined where no number key applies. A checked row may have a label too, but its tick is
	 * drawn in the label's place.
	 */
	shortcut: string | undefined
	showDragHandle: boolean
	/**
	 * Set offline for the rows of accounts other than the current one, since opening those needs a
	 * switch of account first.
	 */
	disabled: boolean
}

/** One account's rows, in its order; the shortcuts count across every account before it. */
export function getSpaceMenuRows(args: {
	environment: ClientEnvironment
	userId: string
	currentSpaceId: string | undefined
	online: boolean
}): SwitcherRow[] {
	const { environment, userId, currentSpaceId, online } = args
	const { isDesktopShell, isMac, isMobile } = environment.device
	// The list that switchToSpaceAtIndex also indexes, so a label and the key it names lead to the
	// same workspace as long as both use it.
	const all = getAllSpaceViewStores(environment)
	const views = getSpaceViewStores(environment, userId)
	// Two accounts can belong to the same workspace, so the workspace id alone does not decide
	// which row gets the tick.
	const isCurrentAccount = userId === environment.currentUser.id
	return views.flatMap(spaceViewStore => {
		const spaceStore = spaceViewStore.getSpaceStore()
		// A view whose workspace cannot be found gives no row. Positions are taken from the full
		// list, so the rows after it are not renumbered to close the gap.
		if (!spaceStore) return []
		const isCheck = isCurrentAccount && spaceStore.id === currentSpaceId
		// Positions start at 1. With three views for the first account and two for the second, the
		// second account's first view is at index 3 and gets position 4. A view missing from the
		// list gives -1 + 1 = 0, which has no label. The account is compared as well as the id, so
		// a view is matched within its own account.
		const position = all.findIndex(view => view.id === spaceViewStore.id && view.userId === userId) + 1
		return [
			{
				spaceViewStore,
				spaceStore,
				userId,
				isCheck,
				shortcut: switcherShortcutLabel({ position, isDesktopShell, isMac }),
				showDragHandle: views.length > 1 && !isMobile,
				disabled: !online && !isCurrentAccount,
			},
		]
	})
}

export interface SidebarMultiSwitcherProps {
	format: SwitcherFormat
	/**
	 * The button sits inside the switcher's own button. Its wrapper stops clicks from bubbling, so
	 * pressing it does not also open the menu.
	 */
	shouldShowUnexpandButton: boolean
}

/** The current workspace's name and the switcher's menu under it. */
export class SidebarMultiSwitcher extends StoreComponent<SidebarMultiSwitcherProps> {
	static override displayName = "SidebarMultiSwitcher"

	/**
	 * Handed to the popup as its click handler, hence an arrow property that keeps its `this`. It
	 * goes through every signed-in account, not just the current one, and starts the loads without
	 * waiting for them, so the menu does not depend on their outcome.
	 */
	readonly handleOpen = (): void => {
		trackEventByName(this.environment, "open_space_switcher", {})
		for (const userId of getUserIds(this.environment)) {
			for (const view of getSpaceViewStores(this.environment, userId)) {
				const spaceId = view.getSpaceId()
				// Only where nothing is known yet: a list already there stays as it is.
				if (spaceId && !sharedPagesStateStore.getSharedPagesState({ userId, spaceId })) shellNavigation.loadUserSharedPages({ environment: this.environment, userId, spaceId })
			}
		}
	}

	/**
	 * The menu closes before the wait, so it does not stay open while an account switch is under
	 * way. The event is sent after the navigation has been started, and also for a checked row; if
	 * opening the workspace fails, it is not sent.
	 */
	private async chooseRow(row: SwitcherRow): Promise<void> {
		SidebarSwitcherOpenStore.reset()
		if (!row.isCheck) await openSpaceView({ environment: this.environment, spaceViewStore: row.spaceViewStore })
		trackEventByName(this.environment, "space_switcher_select_space", {})
	}

	/**
	 * The email is asked for when several accounts are signed in, to tell apart workspaces that
	 * may share a name. An account without a known email shows the name alone.
	 */
	private renderTitle(spaceStore: SpaceStore, showEmail: boolean): ComponentChildren {
		const name = getSpaceName(this.environment, spaceStore)
		// The fallback satisfies the type: renderComponent draws nothing at all while the current
		// user has no id.
		const email = showEmail ? getUserEmailAddress(this.environment, this.environment.currentUser.id ?? "") : undefined
		// Tested against undefined, not for emptiness: a workspace whose name is an empty text
		// still gets the normal title rather than a lasting placeholder.
		if (name === undefined) return this.renderPlaceholderTitle()
		return (
			<div style={{ display: "flex", alignItems: "center", minWidth: 0, flexGrow: 1, padding: "0 0 0 14px" }}>
				<RecordIcon icon={getSpaceIcon(this.environment, spaceStore)} title={name} size={20} disabled style={{ marginRight: 8, flexShrink: 0 }} />
				<div style={{ minWidth: 0, flexShrink: 1 }}>
					<div class="notranslate" style={{ fontSize: 14, fontWeight: 500, color: this.theme.regularTextColor, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
						{name}
					</div>
					{email && <div style={{ fontSize: 11, color: this.theme.mediumTextColor, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{email}</div>}
				</div>
				<Icon name="chevronDown" size={12} fill={this.theme.mediumIconColor} style={{ marginLeft: 6, flexShrink: 0 }} />
			</div>
		)
	}

	/** While the workspace's name is unknown: a faint letter and a bar of a width that varies, as loading rows do. */
	private renderPlaceholderTitle(): ComponentChildren {
		// Gives a whole percentage from 60 to 85: a random value of 0.5 makes 60 + 13 = 73. It is
		// drawn again at each rendering, so the bar can change width while the name is awaited.
		const width = 60 + Math.floor(Math.random() * 26)
		return (
			<div style={{ display: "flex", alignItems: "center", minWidth: 0, flexGrow: 1, padding: "0 0 0 14px" }}>
				<div style={{ width: 20, height: 20, borderRadius: 3, marginRight: 8, flexShrink: 0, background: this.theme.regularTextColor, opacity: 0.25 }} />
				<div style={{ flexGrow: 1, height: 28, display: "flex", alignItems: "center" }}>
					<div style={{ width: `${width}%`, height: 4, borderRadius: 2, background: this.theme.buttonHoveredBackground }} />
				</div>
			</div>
		)
	}

	/**
	 * The list props come from the MenuList around the row and tie the element to it. They are
	 * spread first, so the props named after them take precedence.
	 */
	private renderRow(row: SwitcherRow, focused: boolean, listProps?: { ref: (element: Element | null) => void; onMouseEnter: (event: MouseEvent) => void }): ComponentChildren {
		const name = getSpaceName(this.environment, row.spaceStore)
		// The tick goes before the shortcut: a row that has both shows the tick alone.
		const right = row.isCheck ? (
			<Icon name="check" size={16} fill={this.theme.regularIconColor} />
		) : row.shortcut ? (
			<span style={{ fontSize: 12, color: this.theme.lightTextColor }}>{row.shortcut}</span>
		) : undefined
		return (
			<MenuItem
				{...listProps}
				className="quorel-sidebar-switcher-item"
				focused={focused}
				disabled={row.disabled}
				showDragHandle={row.showDragHandle}
				icon={<RecordIcon icon={getSpaceIcon(this.environment, row.spaceStore)} title={name} size={desktopIconSize} disabled />}
				title={<span class="notranslate quorel-sidebar-switcher-item-title">{name}</span>}
				right={right}
				style={{ height: 48, fontSize: 14, width: "100%" }}
				onClick={event => {
					// The release that ends a reordering drag is no choice.
					if (isClickAfterDrag(event) || row.disabled) return
					// Not awaited, since the click handler has nothing to do with the result.
					void this.chooseRow(row)
				}}
			/>
		)
	}

	/**
	 * Both actions are bound to the account whose email row they hang from, which need not be the
	 * current one. Joining or creating a workspace switches to that account first, while logging
	 * out passes its id to the server without switching.
	 */
	private accountActions(userId: string): AccountAction[] {
		return [
			{ key: "join or create a workspace", title: formatMessage(messages.joinOrCreateWorkspace), run: () => void startCreateOrJoinWorkspace({ environment: this.environment, userId }) },
			{
				key: "log out of a single account",
				title: formatMessage(messages.logOut),
				// The connection is read at the moment of the click, as it may have changed since
				// the menu was drawn. The check also keeps an offline click from being counted as
				// a logout. The event follows at once instead of waiting for the answer, because a
				// successful logout loads the page anew.
				run: () => {
					if (!ConnectionStore.state.online) return
					void logoutSingleAccount({ environment: this.environment, userId })
					trackEventByName(this.environment, "space_switcher_logout_click", {})
				},
			},
		]
	}

	/**
	 * Two lists work on the same rows: the outer MenuList gets each row's action and rendering,
	 * and the DraggableList inside its section handles their order. Each account has its own pair,
	 * so a row cannot be dragged into another account.
	 */
	private renderAccount(userId: string, isLast: boolean, currentSpaceId: string | undefined, online: boolean): ComponentChildren {
		const rows = getSpaceMenuRows({ environment: this.environment, userId, currentSpaceId, online })
		const email = getUserEmailAddress(this.environment, userId)
		// In the same order as the section's items, because the drag list finds the element for a
		// key by its index.
		const keys = rows.map(row => switcherDragKey(row.spaceViewStore.id))
		const section: MenuListSection = {
			key: "spaces",
			items: rows.map(row => ({
				key: row.spaceViewStore.id,
				action: row.disabled ? undefined : () => void this.chooseRow(row),
				// A disabled row has no action above, and its click handler refuses as well, so
				// neither way of choosing it navigates.
				render: props => this.renderRow(row, props.focused, { ref: props.ref, onMouseEnter: props.onMouseEnter }),
			})),
			// Wraps the rows that MenuList has already rendered in the drag list, instead of
			// rendering them a second time. On a drop, the new order goes to reorderWorkspaces
			// with this account's id, so that this account's list is the one written.
			render: ({ key, children }) => {
				// A lone row may arrive bare instead of in an array, and the lookup by index below
				// needs an array.
				const items = Array.isArray(children) ? children : [children]
				return (
					<MenuSection key={key}>
						<DraggableList
							direction={DraggableListDirection.Vertical}
							keys={keys}
							isSidebarSwitcher
							isFullWidth
							disabled={rows.length < 2 || this.environment.device.isMobile}
							renderKey={(dragKey, index) => (
								<div key={dragKey} data-space-view-id={spaceViewIdOfDragKey(String(dragKey))} style={{ width: "100%" }}>
									{items[index]}
								</div>
							)}
							onDrop={order => reorderWorkspaces({ environment: this.environment, userId, keys: order.map(String) })}
						/>
					</MenuSection>
				)
			},
		}
		// An account whose email is not known gets its workspaces without the email row, and so
		// without the account actions. The dividing line is left out under the last account.
		return (
			<div key={userId} class="quorel-sidebar-switcher-account" data-user-id={userId} style={{ borderBottom: isLast ? undefined : `1px solid ${this.theme.lightDividerColor}` }}>
				{email && <EmailAddressRow emailAddress={email} userId={userId} disabled={!online} accountActions={this.accountActions(userId)} />}
				<MenuList type={MenuListType.Vertical} sections={[section]} />
			</div>
		)
	}

	/**
	 * Logging out of every account is barred offline twice: the row is drawn disabled, and its
	 * click handler checks the same flag. The entries for adding an account appear where several
	 * accounts are supported.
	 */
	private renderFooter(online: boolean): ComponentChildren {
		const textStyle: CSSProperties = { fontSize: 12, color: this.theme.mediumTextColor, whiteSpace: "nowrap" }
		return (
			<div style={{ background: this.theme.sidebarSwitcherFooterBackground }}>
				<MenuSection>
					{shellOnboarding.isMultiAccountSupported(this.environment) && (
						<>
							<AddAccountEntry createType="create-work" />
							<AddAccountEntry createType="add-account" />
						</>
					)}
					<MenuItem
						className="quorel-sidebar-switcher-logout-all"
						disabled={!online}
						title={<span style={textStyle}>{formatMessage(messages.logOutAll)}</span>}
						onClick={() => online && logoutAllAccounts(this.environment)}
					/>
				</MenuSection>
				<MenuSection>{this.renderDownloadLink(textStyle)}</MenuSection>
			</div>
		)
	}

	/** The other apps: the phone apps from the desktop app, else the desktop app of this system. */
	private renderDownloadLink(textStyle: CSSProperties): ComponentChildren {
		// The desktop app is tested for first, so on Windows it still offers the phone apps. In a
		// browser, Windows gets its own title and every other system the Mac one.
		const { isDesktopShell, isWindows } = this.environment.device
		const title = isDesktopShell ? messages.getMobileApp : isWindows ? messages.getWindowsApp : messages.getMacApp
		// Both desktop titles lead to the same path; the platform is told apart in the event
		// alone. The menu is closed first, so it is not left open behind the navigation.
		const handleClick = () => {
			SidebarSwitcherOpenStore.reset()
			navigateToExternalURL({ environment: this.environment, url: isDesktopShell ? "/mobile" : "/desktop" })
			if (isDesktopShell) trackEventByName(this.environment, "download_mobile_app", { from: "sidebar" })
			else trackEventByName(this.environment, "download_desktop_app", { from: "sidebar", platform: isWindows ? "windows" : "mac" })
		}
		return <MenuItem className="quorel-sidebar-switcher-download" title={<span style={textStyle}>{formatMessage(title)}</span>} onClick={handleClick} />
	}

	/**
	 * The connection state is read once and passed down, so the footer, the email rows and the
	 * workspace rows of one rendering agree on it.
	 */
	private renderMenu(currentSpaceId: string | undefined): ComponentChildren {
		const online = ConnectionStore.state.online
		const userIds = getUserIds(this.environment)
		return (
			<Menu menuType={MenuType.Popup} minWidth={270} maxWidth={360} footer={this.renderFooter(online)}>
				<div class="quorel-sidebar-switcher-menu">{userIds.map((userId, index) => this.renderAccount(userId, index === userIds.length - 1, currentSpaceId, online))}</div>
			</Menu>
		)
	}

	/**
	 * Draws nothing until both a current workspace and a signed-in user are known; the title and
	 * the menu rely on that. The add-account dialog is placed beside the popup, not in the menu,
	 * so closing the menu does not take it out of the tree.
	 */
	override renderComponent(): ComponentChildren {
		const { currentSpaceStore } = AppStore.state
		if (!currentSpaceStore || !this.environment.currentUser.id) return null
		const { format, shouldShowUnexpandButton } = this.props
		// With several accounts the title has a second line for the email, and the button gets 8
		// pixels of space below it.
		const several = getUserIds(this.environment).length > 1
		return (
			<>
				<ButtonPopup
					buttonPopupStore={SidebarSwitcherOpenStore}
					placementToOrigin={Placement.Bottom}
					alignmentToOrigin={Alignment.Start}
					originGap={0}
					popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
					onClick={this.handleOpen}
					renderOrigin={({ onClick }) => (
						<Button
							className={sidebarSwitcherClassName}
							onClick={onClick}
							style={{ display: "flex", alignItems: "center", width: "100%", height: buttonHeights[format], marginBottom: several ? 8 : 0, flexShrink: 0 }}
							hoveredStyle={{ background: this.theme.buttonHoveredBackground }}
						>
							{this.renderTitle(currentSpaceStore, several)}
							<div class="quorel-fadein" style={{ marginRight: 12, flexShrink: 0 }} onClick={event => event.stopPropagation()}>
								{shouldShowUnexpandButton && <SidebarUnexpandButton />}
							</div>
						</Button>
					)}
					render={() => this.renderMenu(currentSpaceStore.id)}
				/>
				<AddAccountModal />
			</>
		)
	}
}
