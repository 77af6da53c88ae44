// The control that picks the role of one permission item: a button with the
// role's name opening the roles that fit the item, with a question before one
// lowers one's own access or removes a workspace member.

import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../i18n/messageDescriptor"
import { mostPermissiveRole } from "../records/permissionInheritance"
import type { RoleName } from "../records/permissionRoleHelpers"
import type { RecordRole } from "../records/recordMap"
import { confirmUserAction } from "../ui/dialogActions"
import { LightButtonPopup } from "../ui/lightButtonPopup"
import { Menu, MenuType } from "../ui/menu"
import { MenuItem } from "../ui/menuItem"
import { OpenStore } from "../ui/openStateStores"
import { Alignment, Placement, PopupType } from "../ui/popupPlacement"
import { focusableClassName } from "../ui/style/cssClassNames"
import { installMemberRowStyles } from "./spaceMemberRowStyles"

/**
 * One role can have two wordings: "read_and_write" reads "Member" on a workspace and "Can edit" on
 * a page. getRoleLabel picks between them, so a new role needs its texts here and a case there.
 */
export const userPermissionsMenuMessages = defineMessages({
	admin: { id: "userPermissionsMenu.adminItem.label", defaultMessage: "Admin", description: "Workspace role" },
	adminCaption: { id: "userPermissionsMenu.adminItem.caption", defaultMessage: "Can change workspace settings and invite new members to the workspace.", description: "Workspace role caption" },
	fullAccess: { id: "userPermissionsMenu.fullAccessItem.label", defaultMessage: "Full access", description: "Page role" },
	fullAccessCaption: { id: "userPermissionsMenu.fullAccessItem.caption", defaultMessage: "Can edit and share with others.", description: "Page role caption" },
	member: { id: "userPermissionsMenu.memberItem.label", defaultMessage: "Member", description: "Workspace role" },
	memberCaption: { id: "userPermissionsMenu.memberItem.caption", defaultMessage: "Cannot change workspace settings or invite new members to the workspace.", description: "Workspace role caption" },
	canEdit: { id: "userPermissionsMenu.canEditItem.label", defaultMessage: "Can edit", description: "Page role" },
	canEditCaption: { id: "userPermissionsMenu.canEditItem.caption", defaultMessage: "Can edit, but not share with others.", description: "Page role caption" },
	canComment: { id: "userPermissionsMenu.canCommentItem.label", defaultMessage: "Can comment", description: "Page role" },
	canCommentCaption: { id: "userPermissionsMenu.canCommentItem.caption", defaultMessage: "Can view and comment, but not edit.", description: "Page role caption" },
	canRead: { id: "userPermissionsMenu.canReadItem.label", defaultMessage: "Can view", description: "Page role" },
	canReadCaption: { id: "userPermissionsMenu.canReadItem.caption", defaultMessage: "Cannot edit or share with others.", description: "Page role caption" },
	leaveTeam: { id: "userPermissionsMenu.leaveTeamItem.label", defaultMessage: "Leave team", description: "Removing oneself from a workspace" },
	removeFromTeam: { id: "userPermissionsMenu.removeFromTeamItem.label", defaultMessage: "Remove from team", description: "Removing someone from a workspace" },
	remove: { id: "userPermissionsMenu.removeWorkspaceItem.label", defaultMessage: "Remove", description: "Removing someone's access to a page" },
	noAccess: { id: "userPermissionsMenu.noAccessItem.label", defaultMessage: "No access", description: "The workspace or the public reaching nothing" },
	override: { id: "permissionRoleSelect.overrideMessage.caption", defaultMessage: "You’ll override permissions from the parent page if you change this role.", description: "Under the roles of an inherited item" },
	removeSelfFromWorkspace: {
		id: "userPermissionsMenu.removePermissionsModal.removeSelfFromWorkspace.confirmationMessage",
		defaultMessage: "Are you sure you want to remove your own access? You will lose access to the workspace, and any private pages will be lost.",
		description: "Question before leaving a workspace",
	},
	removeSelfFromPage: { id: "userPermissionsMenu.removePermissionsModal.removeSelfFromPage.confirmationMessage", defaultMessage: "Are you sure you want to remove your own access?", description: "Question before lowering one's own page access" },
	removeSelfButton: { id: "userPermissionsMenu.removePermissionsModal.removeSelfButton.label", defaultMessage: "Remove", description: "Confirms lowering one's own access" },
	removeUserFromWorkspace: {
		id: "userPermissionsMenu.removePermissionsModal.removeUserFromWorkspace.confirmationMessage",
		defaultMessage: "Are you sure you want to remove this person? They will lose access to the workspace, and any private pages will be lost.",
		description: "Question before removing a workspace member",
	},
	removeUserButton: { id: "userPermissionsMenu.removePermissionsModal.removeUserButton.label", defaultMessage: "Remove", description: "Confirms removing a workspace member" },
	mobileTitle: { id: "userPermissionsMenu.mobile.title", defaultMessage: "Select role", description: "Title of the phone's sheet of roles" },
	mobileDone: { id: "userPermissionsMenu.mobile.doneButton.label", defaultMessage: "Done", description: "Closes the phone's sheet of roles" },
})

/**
 * The role, table and type together decide which roles are offered and how they are worded; the
 * other fields adjust the origin, the questions and the popup.
 */
export interface UserPermissionsMenuProps {
	/** A role name; a role of flags has no row here. */
	role: RecordRole
	/**
	 * Compared only with "space"; any other table gets the page roles and wording.
	 */
	table: string
	/**
	 * The kind of permission item. A bot gets a shorter list of roles, and user, bot and group
	 * items word "none" as a removal instead of "No access".
	 */
	type: string
	/**
	 * The item is the current user's own: lowering it asks first, and leaving a workspace is
	 * worded as "Leave team".
	 */
	isUserPermission?: boolean
	/**
	 * Drops "none" from the offered roles.
	 */
	isInvite?: boolean
	/** The origin is a menu row (phones) rather than a button. */
	isMenuItem?: boolean
	/**
	 * Holds for the button only; with isMenuItem the origin still opens the roles.
	 */
	disabled?: boolean
	buttonStyle?: CSSProperties
	showPermissionOverrideWarning?: boolean
	/**
	 * Lets the owner open the menu itself and see when it closes; choosing a role or unmounting
	 * the menu leaves it closed.
	 */
	buttonPopupStore?: OpenStore
	/**
	 * Called after any question has been accepted, and not called when the role already held is
	 * picked again.
	 */
	onChange: (role: RoleName) => void
}

/**
 * The red flag colours the label of the entries that take access away.
 */
type Label = { label: MessageDescriptor; caption?: MessageDescriptor; red?: boolean }

/** The roles offered for an item, in order. */
export function getAvailableRoles({ role, table, type, isInvite }: Pick<UserPermissionsMenuProps, "role" | "table" | "type" | "isInvite">): RoleName[] {
	// A bot is never offered "editor" or "comment_only".
	const isBot = type === "bot_permission"
	const roles: RoleName[] = []
	if (!isBot) roles.push("editor")
	roles.push("read_and_write")
	if (table !== "space") {
		if (!isBot) roles.push("comment_only")
		// A bot that already holds "reader" keeps that row, so its current role can be ticked. On
		// a block such a bot gets read_and_write, reader, none; a bot holding "read_and_write"
		// gets just read_and_write, none.
		if (!isBot || role === "reader") roles.push("reader")
	}
	// Placed last, so the removing entry ends the list wherever it is offered.
	if (!isInvite) roles.push("none")
	return roles
}

/** The role as one of the named roles; a role of flags is refused. */
export function roleNameOf(role: RecordRole): RoleName {
	if (typeof role !== "string") throw new Error("Unsupported permission role")
	// Only the type is tested, not the name itself, so the string must already be one of the known
	// role names.
	return role as RoleName
}

/**
 * Serves both the origin, with the item's current role, and each row, with the role that row
 * offers. It throws through roleNameOf for a role of flags.
 */
export function getRoleLabel({ role, table, type, isUserPermission }: Pick<UserPermissionsMenuProps, "role" | "table" | "type" | "isUserPermission">): Label {
	const m = userPermissionsMenuMessages
	const space = table === "space"
	switch (roleNameOf(role)) {
		case "editor":
			return space ? { label: m.admin, caption: m.adminCaption } : { label: m.fullAccess, caption: m.fullAccessCaption }
		case "read_and_write":
			return space ? { label: m.member, caption: m.memberCaption } : { label: m.canEdit, caption: m.canEditCaption }
		case "comment_only":
			return { label: m.canComment, caption: m.canCommentCaption }
		case "reader":
			return { label: m.canRead, caption: m.canReadCaption }
		case "none": {
			// These items belong to someone who can be removed. Other types, such as the workspace
			// as a whole or the public, have nobody to remove and read "No access".
			const personal = type === "user_permission" || type === "bot_permission" || type === "group_permission"
			if (!personal) return { label: m.noAccess, red: true }
			if (!space) return { label: m.remove, red: true }
			// Reached only for a personal item on a workspace, where the wording depends on
			// whether one leaves or removes someone else.
			return { label: isUserPermission ? m.leaveTeam : m.removeFromTeam, red: true }
		}
	}
}

/** Long lists hold one per row: a closed menu is only its button. */
export class UserPermissionsMenu extends StoreComponent<UserPermissionsMenuProps> {
	static override displayName = "UserPermissionsMenu"

	// The button's look is a class of the rows' sheet: a list of thousands writes no inline style per row.
	override willMountOrUpdate(): void {
		// Runs before the button is drawn, on mount and on update, so the menu has its look even
		// where no members screen has installed the sheet.
		installMemberRowStyles(this.theme)
	}

	/**
	 * Decides whether a picked role needs a question before it is reported. At most one question
	 * is asked, and declining it leaves the role as it was because onChange is not called.
	 */
	private async choose(role: RoleName): Promise<void> {
		// Read once, before any await, so the answer is reported to the owner that was current
		// when the role was picked, even if the props change while the dialog is open.
		const { role: current, table, isUserPermission, onChange } = this.props
		// Picking the ticked row just closes the menu.
		if (role === current) return
		const m = userPermissionsMenuMessages
		// The current role being the more permissive of the two means that one's own access would
		// drop. From "editor" to "reader" the result is "editor", equal to the current role, so
		// the question is asked; from "reader" to "editor" it is "editor", which differs, and the
		// change goes through below.
		if (isUserPermission && mostPermissiveRole(current, role) === current) {
			const message = table === "space" ? m.removeSelfFromWorkspace : m.removeSelfFromPage
			if (await confirmUserAction({ message: formatMessage(message), acceptLabel: formatMessage(m.removeSelfButton) })) onChange(role)
			return
		}
		// Removing oneself has been handled and returned above, so this question is about another
		// member.
		if (table === "space" && role === "none") {
			if (await confirmUserAction({ message: formatMessage(m.removeUserFromWorkspace), acceptLabel: formatMessage(m.removeUserButton) })) onChange(role)
			return
		}
		// What remains needs no question: raising one's own role, or changing someone else's in
		// any way but removal from the workspace.
		onChange(role)
	}

	private renderRow(role: RoleName, close: () => void): ComponentChildren {
		// The row's role replaces the item's in the copied props; otherwise each row would carry
		// the label of the current role.
		const { label, caption, red } = getRoleLabel({ ...this.props, role })
		// Compared with the owner's prop, so the tick moves only once the owner passes the new
		// role back.
		const chosen = role === this.props.role
		const isPhone = this.environment.device.isPhone
		return (
			<div
				key={role}
				role="menuitem"
				class="quorel-role-menu-item"
				data-role={role}
				style={{ display: "flex", alignItems: "center", padding: "6px 12px", cursor: "pointer", userSelect: "none" }}
				onClick={() => {
					// Closing comes first, so the menu is already dismissed when choose opens a
					// question. The promise is not awaited, as the row has nothing left to do
					// after it.
					close()
					void this.choose(role)
				}}
			>
				<div style={{ flex: 1 }}>
					<div style={{ color: red ? "#EB5757" : undefined, fontSize: 14 }}>{formatMessage(label)}</div>
					{caption && <div style={{ fontSize: 12, opacity: 0.65, whiteSpace: "normal" }}>{formatMessage(caption)}</div>}
				</div>
				{chosen && <div style={{ width: isPhone ? 16 : 14, marginLeft: 8 }}>✓</div>}
			</div>
		)
	}

	/**
	 * An arrow function held in a field keeps its binding to the component when handed to the
	 * popup, and stays the same function from one render to the next.
	 */
	private readonly renderMenu = ({ close }: { close: () => void }): ComponentChildren => {
		const m = userPermissionsMenuMessages
		const isPhone = this.environment.device.isPhone
		// The title and the right-hand action are for the phone's sheet, where "Done" closes
		// without choosing. The popup has a fixed width, while the sheet is left to size itself.
		return (
			<Menu
				menuType={isPhone ? MenuType.Modal : MenuType.Popup}
				width={isPhone ? undefined : 264}
				className="quorel-sharing-permission-role-select"
				title={formatMessage(m.mobileTitle)}
				right={formatMessage(m.mobileDone)}
				onClickRight={close}
			>
				<div role="menu">{getAvailableRoles(this.props).map(role => this.renderRow(role, close))}</div>
				{this.props.showPermissionOverrideWarning && (
					<div style={{ fontSize: 12, padding: "8px 12px", borderTop: "1px solid rgba(55, 53, 47, 0.09)", marginTop: isPhone ? 28 : 1, opacity: 0.75, background: this.theme.sidebarBackground }}>
						{formatMessage(m.override)}
					</div>
				)}
			</Menu>
		)
	}

	/**
	 * Draws the closed control in one of two forms, a menu row or a button. Both get the popup's
	 * own click handler, so opening, and refusing to open after a drag, stays with the popup.
	 */
	private renderOrigin(onClick: (event: MouseEvent) => void): ComponentChildren {
		const { disabled, buttonStyle, isMenuItem } = this.props
		// Worked out before either form is chosen, so a role of flags is refused for the row and
		// the button alike.
		const label = formatMessage(getRoleLabel(this.props).label)
		// A phone's row opens the sheet whatever `disabled` says: the row is the whole control there.
		if (isMenuItem) return <MenuItem className="quorel-role-menu-row" title={<span class="notranslate">{label}</span>} focused={false} showExtensionArrow onClick={onClick} />
		return (
			<button type="button" disabled={disabled} class={`quorel-role-menu-button ${focusableClassName}`} style={buttonStyle} onClick={onClick}>
				<span class="notranslate">{label}</span>
				{!disabled && <span class="quorel-role-menu-caret">▾</span>}
			</button>
		)
	}

	override renderComponent(): ComponentChildren {
		// The popup has to make the same exception for a menu row as renderOrigin does: if it were
		// told that the row is disabled, the click would reach it and open nothing. With disabled
		// and isMenuItem both true, the value passed on is false.
		const { disabled, buttonPopupStore, isMenuItem } = this.props
		return (
			<LightButtonPopup
				buttonPopupStore={buttonPopupStore}
				disabled={disabled && !isMenuItem}
				stopClickPropagation
				popupType={this.environment.device.isPhone ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.End}
				renderOrigin={({ onClick }) => this.renderOrigin(onClick)}
				render={this.renderMenu}
			/>
		)
	}
}
