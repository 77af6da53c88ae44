// One person on the members screen: avatar, name and e-mail, and their access.
// Thousands of them pass through the list's window as the filter changes, so a
// row is a plain component that renders again only when what it shows changed,
// drawn with the classes of the members screen's style element.

import { Component, type ComponentChildren } from "preact"
import { shallowEqual } from "../core/shallowEqual"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { userDisplayName } from "../records/actorHelpers"
import type { RoleName } from "../records/permissionRoleHelpers"
import type { SpaceStore } from "../records/spaceStore"
import { GuestPagesPopup } from "./guestPagesPopup"
import { getUserInitial } from "../ui/avatar"
import type { SpaceMemberEntry } from "./spaceMemberDirectory"
import { UserPermissionsMenu } from "./userPermissionsMenu"

export const spaceMemberRowMessages = defineMessages({
	guest: { id: "spacePermissionsSettings.guestAccess.label", defaultMessage: "Guest", description: "A guest without pages" },
})

export interface SpaceMemberRowProps {
	entry: SpaceMemberEntry
	spaceStore: SpaceStore
	isCurrentUser: boolean
	canAdmin: boolean
	/** The role menu waits for the signed-in user's settings. */
	showRole: boolean
	onChangeRole: (entry: SpaceMemberEntry, role: RoleName) => void
}

export class SpaceMemberRow extends Component<SpaceMemberRowProps> {
	override shouldComponentUpdate(next: SpaceMemberRowProps): boolean {
		return !shallowEqual(this.props, next)
	}

	private readonly changeRole = (role: RoleName): void => this.props.onChangeRole(this.props.entry, role)

	private renderAccess(): ComponentChildren {
		const { entry, spaceStore, isCurrentUser, canAdmin, showRole } = this.props
		if (entry.role === "none") {
			if (entry.guestPageIds.length === 0) return <span class="quorel-members-guest-access">{formatMessage(spaceMemberRowMessages.guest)}</span>
			return <GuestPagesPopup spaceStore={spaceStore} entry={entry} />
		}
		if (!showRole) return null
		return <UserPermissionsMenu role={entry.role as RoleName} table="space" type="user_permission" isUserPermission={isCurrentUser} disabled={!canAdmin} onChange={this.changeRole} />
	}

	override render(): ComponentChildren {
		const { entry } = this.props
		return (
			<div class="quorel-members-row" data-user-id={entry.userId}>
				<div class="quorel-members-row-user">
					<div class="quorel-members-row-avatar">{getUserInitial(entry) ?? "?"}</div>
					<div class="quorel-members-row-names">
						<div class="notranslate">{userDisplayName(getIntl(), entry)}</div>
						<div class="quorel-members-row-email">{entry.email}</div>
					</div>
				</div>
				<div class="quorel-members-row-access">{this.renderAccess()}</div>
			</div>
		)
	}
}
