// The Groups tab of a workspace's members screen: admins create, name, order
// and delete the workspace's permission groups and choose their members;
// everyone else reads them. Each edit names one group, so two admins' edits
// both stay.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Store } from "../core/stores/store"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { userDisplayName } from "../records/actorHelpers"
import { isFullAccessRole } from "../records/permissionRoleHelpers"
import type { PermissionGroup, SpaceStore } from "../records/spaceStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { commit, create, createAndCommit } from "../sync/transaction"
import { BlueButton, TextButton } from "../ui/buttonFamily"
import { confirmUserAction, showErrorMessage } from "../ui/dialogActions"
import { fuzzyFilter } from "../ui/fuzzyMatch"
import { Menu, MenuType } from "../ui/menu"
import { OpenStore } from "../ui/openStateStores"
import { ButtonPopup } from "../ui/popupButton"
import { Alignment, Placement } from "../ui/popupPlacement"
import { WindowedRows } from "../ui/windowedRows"
import { extractEmails } from "../records/emailHelpers"
import { createPermissionGroup, deletePermissionGroup, setPermissionGroups, upsertPermissionGroup } from "./permissionGroupActions"
import { getPermissionGroupMembers, getPermissionGroupName } from "./permissionGroupHelpers"
import { SpaceMemberDirectoryStore, type SpaceMemberEntry } from "./spaceMemberDirectory"
import { memberSearchText, type SpaceMembersSettingsStore } from "./spaceMembersSettingsStore"
import { RecordIcon } from "../blocks/records/recordIcon"
import { isEmojiIcon } from "../core/emojiText"

/**
 * The two plural messages take their number by name: `memberCount` needs `numberOfGroupMembers`
 * and `showMore` needs `numberOfHiddenUsers`. A count of 1 reads "1 member", a count of 3 "3
 * members".
 */
export const groupsTabMessages = defineMessages({
	tab: { id: "spacePermissionsSettings.groupsTab.title", defaultMessage: "Groups", description: "Tab of the workspace's permission groups" },
	caption: { id: "spacePermissionGroupsTab.caption", defaultMessage: "Set up groups to conveniently control page permissions from the share menu.", description: "Above the groups" },
	create: { id: "spacePermissionGroupsTab.createButton", defaultMessage: "Create a group", description: "Creates a permission group" },
	createDisabled: { id: "spacePermissionGroupsTab.createButton.disabledTooltip", defaultMessage: "Only admins can add a permission group.", description: "Why a member cannot create a group" },
	memberCount: {
		id: "permissionGroupRow.memberCount",
		defaultMessage: "{numberOfGroupMembers, plural, one {{numberOfGroupMembers} member} other {{numberOfGroupMembers} members}}",
		description: "How many people a group holds",
	},
	rename: { id: "permissionGroupRow.actions.rename", defaultMessage: "Rename", description: "Renames a group" },
	delete: { id: "permissionGroupRow.actions.delete", defaultMessage: "Delete", description: "Deletes a group" },
	deleteConfirm: {
		id: "permissionGroupRow.deleteConfirmation.message",
		defaultMessage: "Are you sure you want to delete this group? Any pages that are private to this group will be transferred to you.",
		description: "Asked before a group is deleted",
	},
	yes: { id: "permissionGroupRow.confirmation.yes", defaultMessage: "Yes", description: "Accepts a group change" },
	removeConfirm: { id: "permissionGroupRow.removeMemberConfirmation.message", defaultMessage: "Are you sure you want to remove this member?", description: "Asked before a member leaves a group" },
	remove: { id: "permissionGroupRow.removeMember.button", defaultMessage: "Remove", description: "Takes a member out of a group" },
	showMore: {
		id: "permissionGroupRow.showMore.button",
		defaultMessage: "{numberOfHiddenUsers, plural, one {Show {numberOfHiddenUsers} more} other {Show {numberOfHiddenUsers} more}}",
		description: "Shows the rest of a group's members",
	},
	addMembers: { id: "permissionGroupRow.addMembers.button", defaultMessage: "Add members", description: "Opens the search for people to add" },
	search: { id: "permissionGroupRow.addMembers.placeholder", defaultMessage: "Search for a person…", description: "The people search of a group" },
	add: { id: "permissionGroupRow.addMembers.addButton", defaultMessage: "Add", description: "Adds the picked people to the group" },
	noResults: { id: "permissionGroupRow.addMembers.noResults", defaultMessage: "No results", description: "The people search found nobody" },
})

const m = groupsTabMessages
/** Members a group lists before its "show more" button. */
const defaultLimit = 10
/**
 * Caps the people drawn in the add popup; the cut is made after matching, so someone further down
 * the directory is still found by typing.
 */
const mostSearchResults = 20
/**
 * Pixels. Serves both as the line's fixed height and as the windowed list's estimate, so change it
 * here and the two stay in agreement.
 */
const groupMemberRowHeight = 32

/**
 * What one group's row keeps for itself. The picks and the typed text belong to the add popup and
 * reach the group only through its Add button.
 */
interface SpacePermissionGroupState {
	userInputValue: string
	temporaryUserIds: string[]
	/**
	 * Has an effect only while the groups filter is empty; a filter lifts the limit by itself.
	 */
	limitUsers: boolean
}

export class SpacePermissionGroupStore extends Store<SpacePermissionGroupState> {
	override getInitialState(): SpacePermissionGroupState {
		return { userInputValue: "", temporaryUserIds: [], limitUsers: true }
	}
}

/** A picked person's token: their name as the results show it, nothing while the directory has not come. */
export function pickedName(user: SpaceMemberEntry | undefined): string {
	return user ? userDisplayName(getIntl(), user) : ""
}

/** The people a typed text picks: its addresses of directory users not picked yet, and what stays in the input. */
export function pickByEmails(text: string, users: readonly SpaceMemberEntry[], picked: readonly string[]): { temporaryUserIds: string[]; userInputValue: string } {
	const { extractedEmails, newInputValue } = extractEmails(text)
	// The directory's address is lowercased before it is compared, and entries without one are
	// passed over. New picks come in directory order, not in the order typed.
	const found = users.filter(user => user.email && extractedEmails.includes(user.email.toLowerCase()) && !picked.includes(user.userId)).map(user => user.userId)
	// Earlier picks stay in front. With "ann" picked already, pasting the addresses of ann and bo
	// gives ["ann", "bo"].
	return { temporaryUserIds: [...picked, ...found], userInputValue: newInputValue }
}

/**
 * The row only reports drags and drops by group id; the tab remembers which group is moving and
 * writes the new order.
 */
interface RowProps {
	spaceStore: SpaceStore
	group: PermissionGroup
	settingsStore: SpaceMembersSettingsStore
	canAdmin: boolean
	onDragStart: (groupId: string) => void
	onDrop: (groupId: string) => void
}

/**
 * One group: its heading line, its members and, for admins, the controls to change it.
 * `groupStore` holds the picks and the member limit, while `actionsStore` and `addStore` each
 * drive one popup. The name being edited lives in the shared `settingsStore` instead, so starting
 * a rename in one row ends it in another.
 */
export class PermissionGroupRow extends StoreComponent<RowProps, { groupStore: SpacePermissionGroupStore; actionsStore: OpenStore; addStore: OpenStore }> {
	static override displayName = "PermissionGroupRow"
	override storeTypes = { groupStore: SpacePermissionGroupStore, actionsStore: OpenStore, addStore: OpenStore }

	/**
	 * Empty until the directory has arrived. The member lines and the search then have nobody to
	 * show, though the count in the heading, taken from the group itself, is already there.
	 */
	private directoryUsers(): SpaceMemberEntry[] {
		return SpaceMemberDirectoryStore.getDirectory(this.props.spaceStore.id)?.users ?? []
	}

	/**
	 * Commits one group in a transaction of its own. Callers pass the full group, spread from the
	 * props with the changed field replaced, not just the change.
	 */
	private write(group: PermissionGroup): void {
		createAndCommit(this.environment, transaction => upsertPermissionGroup({ spaceStore: this.props.spaceStore, group, transaction }))
	}

	private readonly setIcon = (icon: string | undefined): void => {
		const { group } = this.props
		// Choosing the icon the group already has writes nothing and sends no event.
		if (icon === group.icon) return
		this.write({ ...group, icon })
		trackEventByName(this.environment, "permission_group_set_icon", { is_emoji: isEmojiIcon(icon) })
	}

	/**
	 * Reached from the name itself and from the actions menu; the reset matters for the menu,
	 * which would otherwise stay open over the input.
	 */
	private readonly startRename = (): void => {
		const { group, settingsStore } = this.props
		this.stores.actionsStore.reset()
		settingsStore.startEditingGroupName(group.id, group.name ?? "")
		trackEventByName(this.environment, "permission_group_rename", {})
	}

	/**
	 * Runs on Enter and on blur, so it can be called twice for one rename or after the rename was
	 * cancelled.
	 */
	private readonly acceptName = (): void => {
		const { group, settingsStore } = this.props
		// Once the rename has ended, or has moved to another group, a late blur must not write;
		// the shared text may belong to that other group by then.
		if (settingsStore.state.editingNameGroupId !== group.id) return
		const name = settingsStore.state.groupNameInputValue
		// A missing name counts as empty, so leaving a new group's input untouched writes nothing.
		if (name !== (group.name ?? "")) this.write({ ...group, name })
		// Comes after the text was read and written, since ending the edit also clears the input's
		// value.
		settingsStore.stopEditingGroupName()
	}

	/**
	 * Asks first, then gathers the deletion in a transaction and commits it only when every step
	 * has succeeded. If a step throws, the message is shown and the method returns before the
	 * commit and the event.
	 */
	private readonly delete = async (): Promise<void> => {
		const { group, spaceStore } = this.props
		this.stores.actionsStore.reset()
		if (!(await confirmUserAction({ message: formatMessage(m.deleteConfirm), acceptLabel: formatMessage(m.yes) }))) return
		// Created by hand rather than with `createAndCommit`, because the deletion is asynchronous
		// and has to be awaited before the commit.
		const transaction = create(this.environment)
		try {
			// The group's private pages go to the deleting admin first; a failed hand-over keeps the group.
			await deletePermissionGroup({ environment: this.environment, spaceStore, group, transaction })
		} catch (error) {
			showErrorMessage(error instanceof Error ? error.message : String(error))
			return
		}
		await commit({ environment: this.environment, transaction })
		trackEventByName(this.environment, "permission_group_delete", {})
	}

	/**
	 * Nothing is written until the question is accepted. The group is then saved with the
	 * remaining ids in their old order; a group without a member list is treated as empty.
	 */
	private async removeMember(userId: string): Promise<void> {
		const { group } = this.props
		if (!(await confirmUserAction({ message: formatMessage(m.removeConfirm), acceptLabel: formatMessage(m.yes) }))) return
		this.write({ ...group, user_ids: (group.user_ids ?? []).filter(id => id !== userId) })
		trackEventByName(this.environment, "permission_group_remove_member", {})
	}

	/**
	 * Adds the picks to the group in one write, then closes the popup. With nothing picked there
	 * is no write, but the popup still closes.
	 */
	private readonly addPicked = (): void => {
		const { group } = this.props
		const picked = this.stores.groupStore.state.temporaryUserIds
		const current = group.user_ids ?? []
		// Drops picks that are in the group by now, as another admin may have added them while the
		// popup was open. With ["a", "b"] in the group and ["b", "c"] picked, the result is ["a",
		// "b", "c"].
		if (picked.length > 0) this.write({ ...group, user_ids: [...current, ...picked.filter(id => !current.includes(id))] })
		// `picked` was read before this reset, so the event below still has its count.
		this.stores.groupStore.reset()
		this.stores.addStore.reset()
		trackEventByName(this.environment, "permission_group_add_members", { add_member_count: picked.length })
	}

	/**
	 * The name as a button that starts the rename, or the input while this group is the one being
	 * renamed. The button is disabled for those who are not admins, yet it still shows them the
	 * name.
	 */
	private renderName(): ComponentChildren {
		const { group, settingsStore, canAdmin } = this.props
		// The input takes the focus through its ref: without focus there would be no blur, and
		// clicking elsewhere would not accept the name.
		if (settingsStore.state.editingNameGroupId === group.id) {
			return (
				<input
					class="quorel-permission-group-name-input"
					ref={input => input?.focus()}
					value={settingsStore.state.groupNameInputValue}
					placeholder={getPermissionGroupName({ id: group.id })}
					onInput={event => settingsStore.setGroupNameInput((event.currentTarget as HTMLInputElement).value)}
					onBlur={this.acceptName}
					onKeyDown={event => {
						// Accepting ends the edit and so removes the input; should that cause a
						// blur, the second `acceptName` finds no edit and returns.
						if (event.key === "Enter") this.acceptName()
						else if (event.key === "Escape") {
							// Keeps the key from handlers further out, so Escape cancels the
							// rename and nothing around it.
							event.stopPropagation()
							// Ends the edit without a write; a blur that follows finds the edit
							// gone and cannot save the dropped text.
							settingsStore.stopEditingGroupName()
						}
					}}
					style={{ fontWeight: 600, fontSize: 14, border: "none", outline: "none", background: "transparent", flex: 1 }}
				/>
			)
		}
		return (
			<TextButton className="quorel-permission-group-name" disabled={!canAdmin} onClick={this.startRename} style={{ fontWeight: 600 }}>
				{getPermissionGroupName(group)}
			</TextButton>
		)
	}

	/**
	 * The ⋯ menu, drawn for admins only. Both handlers reset `actionsStore` themselves, which is
	 * what closes the menu after a choice.
	 */
	private renderActions(): ComponentChildren {
		return (
			<ButtonPopup
				buttonPopupStore={this.stores.actionsStore}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.End}
				renderOrigin={({ onClick }) => (
					<TextButton className="quorel-permission-group-actions" onClick={onClick}>
						⋯
					</TextButton>
				)}
				render={() => (
					<Menu menuType={MenuType.Popup} width={160} className="quorel-permission-group-actions-menu">
						<TextButton className="quorel-permission-group-rename" onClick={this.startRename} style={{ width: "100%" }}>
							{formatMessage(m.rename)}
						</TextButton>
						<TextButton className="quorel-permission-group-delete" onClick={() => void this.delete()} style={{ width: "100%" }}>
							{formatMessage(m.delete)}
						</TextButton>
					</Menu>
				)}
			/>
		)
	}

	/**
	 * The button and popup for adding people. Choices gather as tokens in `groupStore`, by click,
	 * by Enter or by pasted addresses, and closing the popup discards them; only Add writes to the
	 * group.
	 */
	private renderAddMembers(): ComponentChildren {
		const { group } = this.props
		const groupStore = this.stores.groupStore
		const { userInputValue, temporaryUserIds } = groupStore.state
		const users = this.directoryUsers()
		// Guests are left out of both the results and the pasted addresses, so a group gets only
		// people with a workspace role from here. The tokens' names are looked up in the full
		// list.
		const members = users.filter(user => user.role !== "none")
		// Leaves out those already in the group and those already picked, so nobody is offered
		// twice.
		const candidates = members.filter(user => !(group.user_ids ?? []).includes(user.userId) && !temporaryUserIds.includes(user.userId))
		const results = (userInputValue ? fuzzyFilter(userInputValue, candidates, memberSearchText) : candidates).slice(0, mostSearchResults)
		// Clearing the typed text with each pick brings the unfiltered candidates back, ready for
		// the next person.
		const pick = (userId: string) => groupStore.setState({ ...groupStore.state, temporaryUserIds: [...temporaryUserIds, userId], userInputValue: "" })
		return (
			<ButtonPopup
				buttonPopupStore={this.stores.addStore}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.Start}
				onClose={() => groupStore.reset()}
				renderOrigin={({ onClick }) => (
					<TextButton className="quorel-permission-group-add-members" onClick={onClick} style={{ color: this.theme.mediumTextColor }}>
						+ {formatMessage(m.addMembers)}
					</TextButton>
				)}
				render={() => (
					<Menu menuType={MenuType.Popup} width={400} className="quorel-permission-group-add-popup">
						<div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 4, padding: 8 }}>
							{temporaryUserIds.map(userId => (
								<span key={userId} class="quorel-permission-group-picked" style={{ padding: "2px 6px", borderRadius: 3, background: this.theme.buttonHoveredBackground }}>
									{pickedName(users.find(user => user.userId === userId))}
									<TextButton onClick={() => groupStore.setState({ ...groupStore.state, temporaryUserIds: temporaryUserIds.filter(id => id !== userId) })}>×</TextButton>
								</span>
							))}
							<input
								class="quorel-permission-group-search"
								ref={input => input?.focus()}
								value={userInputValue}
								placeholder={temporaryUserIds.length === 0 ? formatMessage(m.search) : undefined}
								onInput={event => groupStore.setState({ ...groupStore.state, ...pickByEmails((event.currentTarget as HTMLInputElement).value, members, temporaryUserIds) })}
								onKeyDown={event => {
									// Backspace takes back the last token only when the input is
									// empty; otherwise it edits the text as usual. Enter picks the
									// first result and does nothing when there is none.
									if (event.key === "Backspace" && userInputValue === "" && temporaryUserIds.length > 0) groupStore.setState({ ...groupStore.state, temporaryUserIds: temporaryUserIds.slice(0, -1) })
									else if (event.key === "Enter" && results[0]) pick(results[0].userId)
								}}
								style={{ flex: 1, minWidth: 120, border: "none", outline: "none", fontSize: 14, background: "transparent" }}
							/>
							<BlueButton className="quorel-permission-group-add" onClick={this.addPicked}>
								{formatMessage(m.add)}
							</BlueButton>
						</div>
						<div role="menu" style={{ maxHeight: 240, overflowY: "auto", paddingBottom: 6 }}>
							{results.length === 0 ? (
								<div style={{ padding: "6px 12px", color: this.theme.mediumTextColor, fontSize: 14 }}>{formatMessage(m.noResults)}</div>
							) : (
								results.map(user => (
									<div key={user.userId} role="menuitem" class="quorel-permission-group-result" onClick={() => pick(user.userId)} style={{ padding: "6px 12px", cursor: "pointer", fontSize: 14 }}>
										{userDisplayName(getIntl(), user)}
										<span style={{ marginLeft: 8, color: this.theme.mediumTextColor, fontSize: 12 }}>{user.email}</span>
									</div>
								))
							)}
						</div>
					</Menu>
				)}
			/>
		)
	}

	/**
	 * Lists the group's people by name. The ids come from the group and everything shown about a
	 * person from the directory, so an id without a directory entry gets no line.
	 */
	private renderMembers(): ComponentChildren {
		const { group, spaceStore, settingsStore, canAdmin } = this.props
		const filter = settingsStore.state.groupsFilter
		// A filter has to look through the whole group, so it lifts the limit even when "show
		// more" was never pressed.
		const limited = this.stores.groupStore.state.limitUsers && filter === ""
		const { userIds, remaining } = getPermissionGroupMembers(group, spaceStore.getValue(), limited ? defaultLimit : undefined)
		// Indexed once per render, so a large group does not search the whole directory for each
		// of its members.
		const byId = new Map(this.directoryUsers().map(user => [user.userId, user]))
		// `flatMap` with an empty array drops the unknown ids in the same step. The sort works on
		// that new array and leaves the group's own order alone.
		const known = userIds.flatMap(userId => byId.get(userId) ?? []).sort((a, b) => memberSearchText(a).localeCompare(memberSearchText(b)))
		// The groups filter narrows the people inside each group; the groups themselves all stay
		// on the tab, even those where nobody matches.
		const shown = filter ? fuzzyFilter(filter, known, memberSearchText) : known
		return (
			<div style={{ paddingLeft: 28 }}>
				{/* A large group shown whole: only the lines in and near view are mounted. */}
				<WindowedRows
					estimate={groupMemberRowHeight}
					rows={shown.map(user => (
						<div key={user.userId} class="quorel-permission-group-member" data-user-id={user.userId} style={{ display: "flex", alignItems: "center", height: groupMemberRowHeight, fontSize: 14 }}>
							<span style={{ flex: 1 }}>{userDisplayName(getIntl(), user)}</span>
							{canAdmin && (
								<TextButton className="quorel-permission-group-remove-member" onClick={() => void this.removeMember(user.userId)}>
									{formatMessage(m.remove)}
								</TextButton>
							)}
						</div>
					))}
				/>
				{remaining > 0 && (
					<TextButton className="quorel-permission-group-show-more" onClick={() => this.stores.groupStore.setState({ ...this.stores.groupStore.state, limitUsers: false })}>
						{formatMessage(m.showMore, { numberOfHiddenUsers: remaining })}
					</TextButton>
				)}
				{canAdmin && this.renderAddMembers()}
			</div>
		)
	}

	/**
	 * Admins can drag by the handle and drop anywhere on a row. Browsers refuse a drop unless the
	 * element cancels `dragover`, which is why that handler does nothing but prevent the default.
	 */
	override renderComponent(): ComponentChildren {
		const { group, canAdmin, onDragStart, onDrop } = this.props
		// Counts the ids the group stores, so it does not depend on the directory, the limit or
		// the filter, and it can be higher than the number of lines below.
		const count = group.user_ids?.length ?? 0
		// Anything but a non-empty string counts as no icon, which also turns off the picker's
		// remove choice.
		const icon = typeof group.icon === "string" && group.icon ? group.icon : undefined
		return (
			<div class="quorel-permission-group-row" data-group-id={group.id} onDragOver={canAdmin ? event => event.preventDefault() : undefined} onDrop={canAdmin ? () => onDrop(group.id) : undefined} style={{ padding: "8px 0" }}>
				<div style={{ display: "flex", alignItems: "center", gap: 6 }}>
					{canAdmin && (
						<span class="drag_handle quorel-permission-group-drag" draggable onDragStart={() => onDragStart(group.id)} style={{ cursor: "grab", width: 16, opacity: 0.5 }}>
							⠿
						</span>
					)}
					<span class="quorel-permission-group-icon" style={{ display: "inline-flex" }}>
						<RecordIcon
							icon={icon ? { icon, pointer: { table: "space", id: this.props.spaceStore.id } } : undefined}
							title={getPermissionGroupName(group)}
							size={22}
							bucket="public"
							disabled={!canAdmin}
							disableRemoveIcon={!icon}
							onChange={canAdmin ? this.setIcon : undefined}
						/>
					</span>
					{this.renderName()}
					{count > 0 && <span class="quorel-permission-group-count" style={{ color: this.theme.mediumTextColor, fontSize: 12 }}>{formatMessage(m.memberCount, { numberOfGroupMembers: count })}</span>}
					<span style={{ flex: 1 }} />
					{canAdmin && this.renderActions()}
				</div>
				{this.renderMembers()}
			</div>
		)
	}
}

/** The ids in their new order once `moved` is dropped on `target`'s place. */
export function reorderGroupIds(ids: readonly string[], moved: string, target: string): string[] {
	// Without a real move the order comes back unchanged, but as a new array. An id can be unknown
	// here when its group was deleted during the drag.
	if (moved === target || !ids.includes(moved) || !ids.includes(target)) return [...ids]
	const rest = ids.filter(id => id !== moved)
	// Taking the moved id out shifts the later ones up by one, so a move downwards adds 1 to land
	// after the target. In a, b, c, d, dropping b on d gives 2 + 1 = 3 and a, c, d, b; dropping d
	// on b gives 1 + 0 and a, d, b, c.
	const at = rest.indexOf(target) + (ids.indexOf(moved) < ids.indexOf(target) ? 1 : 0)
	return [...rest.slice(0, at), moved, ...rest.slice(at)]
}

/**
 * Draws the create button, the filter and one row per group, and owns what spans several groups:
 * creating one and reordering them. Whether the user may administer is worked out here on each
 * render and handed to the rows.
 */
export class SpacePermissionGroupsTab extends StoreComponent<{ spaceStore: SpaceStore; settingsStore: SpaceMembersSettingsStore; filterPlaceholder: string }> {
	static override displayName = "SpacePermissionGroupsTab"
	/**
	 * The id of the group being dragged, set by a row's handle and read by `drop`. A plain field
	 * is enough, as nothing drawn depends on it.
	 */
	private dragged: string | undefined

	private canAdmin(): boolean {
		const role = this.props.spaceStore.getRole()
		// An unknown role counts as no admin, so the controls stay off until the role can be read.
		return role !== undefined && isFullAccessRole(role)
	}

	private readonly createGroup = (): void => {
		const { spaceStore, settingsStore } = this.props
		const group = createAndCommit(this.environment, transaction => createPermissionGroup({ spaceStore, transaction }))
		// The new group goes straight into renaming with an empty input. The edit is keyed by id,
		// so its row shows the input as soon as it is drawn.
		settingsStore.startEditingGroupName(group.id)
		trackEventByName(this.environment, "permission_group_create", {})
	}

	private readonly drop = (target: string): void => {
		const { spaceStore } = this.props
		const moved = this.dragged
		// Forgotten before anything else happens, so a later drop of something that is not a
		// group, such as a file, does not repeat this move.
		this.dragged = undefined
		if (!moved) return
		// Read at the moment of the drop, so groups added or changed during the drag are part of
		// the order that is written.
		const groups = spaceStore.getPermissionGroups()
		const order = reorderGroupIds(groups.map(group => group.id), moved, target)
		const byId = new Map(groups.map(group => [group.id, group]))
		// Writes the groups themselves in the new order, not just their ids, each looked up from
		// the list read above.
		createAndCommit(this.environment, transaction => setPermissionGroups({ spaceStore, groups: order.flatMap(id => byId.get(id) ?? []), transaction }))
		trackEventByName(this.environment, "permission_group_reorder", {})
	}

	override renderComponent(): ComponentChildren {
		const { spaceStore, settingsStore } = this.props
		// Nothing is drawn before the workspace's record is there, since the role and the groups
		// are read from its store.
		if (!spaceStore.getValue()) return null
		const canAdmin = this.canAdmin()
		const groups = spaceStore.getPermissionGroups()
		return (
			<div class="quorel-permission-groups-tab" style={{ paddingTop: 16 }}>
				<div style={{ fontSize: 14, color: this.theme.mediumTextColor, marginBottom: 12 }}>{formatMessage(m.caption)}</div>
				<div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginBottom: 12 }}>
					<div title={canAdmin ? undefined : formatMessage(m.createDisabled)}>
						<BlueButton className="quorel-permission-group-create" disabled={!canAdmin} onClick={this.createGroup}>
							{formatMessage(m.create)}
						</BlueButton>
					</div>
					{groups.length > 0 && (
						<input
							class="quorel-permission-groups-filter"
							type="search"
							value={settingsStore.state.groupsFilter}
							placeholder={this.props.filterPlaceholder}
							onInput={event => settingsStore.setGroupsFilter((event.currentTarget as HTMLInputElement).value)}
							style={{ width: 180, height: 28, fontSize: 14, padding: "0 8px", boxSizing: "border-box" }}
						/>
					)}
				</div>
				{groups.length > 0 && <div style={{ borderTop: `1px solid ${this.theme.regularDividerColor}` }} />}
				{groups.map(group => (
					<PermissionGroupRow
						key={group.id}
						spaceStore={spaceStore}
						group={group}
						settingsStore={settingsStore}
						canAdmin={canAdmin}
						onDragStart={groupId => (this.dragged = groupId)}
						onDrop={this.drop}
					/>
				))}
			</div>
		)
	}
}
