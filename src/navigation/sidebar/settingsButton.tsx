// The sidebar's "Settings & Members" row, with the settings modal mounted
// beside it once the app has drawn its first screen.

import type { ComponentChildren } from "preact"
import { LazySpaceSettings } from "../../core/lazyComponents"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { AppStore } from "../../records/appStore"
import { canReadRole } from "../../records/permissionRoleHelpers"
import type { SpaceStore } from "../../records/spaceStore"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { sidebarSettingsServices } from "./sidebarSettingsServices"

/**
 * The id is the key of the message, and the default text is what the row is labelled with in the
 * source language.
 */
export const settingsButtonMessages = defineMessages({
	settingsAndMembers: { id: "sidebarSettingsButton.settingsAndMembers", defaultMessage: "Settings & Members", description: "The sidebar row that opens the workspace's settings and members" },
})

export class SidebarSettingsButton extends StoreComponent<{ spaceStore: SpaceStore }> {
	static override displayName = "SidebarSettingsButton"

	override renderComponent(): ComponentChildren {
		// An undefined role lets the row through: it is hidden only when a role is known and that
		// role cannot read. Treating undefined like a refusal would hide the row whenever the role
		// is not known.
		const role = this.props.spaceStore.getRole()
		if (role !== undefined && !canReadRole(role)) return null
		// Both are read on rendering and gate only the settings component. The row itself appears
		// before the first screen is drawn and without a user store, whereas the modal needs the
		// phase "rendered" and a user to be given. Its loading state renders nothing, so no
		// placeholder shows up beside the row.
		const { renderPhase, currentUserStore } = AppStore.state
		return (
			<>
				<Button
					className="quorel-sidebar-settings-button"
					onClick={() => sidebarSettingsServices.openSettingsModal()}
					style={{ display: "flex", alignItems: "center", flexShrink: 0, height: 28, padding: "0 14px", fontSize: 14, color: this.theme.sidebarTextColor }}
					hoveredStyle={{ background: this.theme.sidebarItemSelectedBackground }}
				>
					<Icon name="person" size={14} fill={this.theme.mediumIconColor} style={{ marginRight: 8 }} />
					<div>{formatMessage(settingsButtonMessages.settingsAndMembers)}</div>
				</Button>
				{renderPhase === "rendered" && currentUserStore && <LazySpaceSettings spaceStore={this.props.spaceStore} userStore={currentUserStore} renderLoading={() => null} />}
			</>
		)
	}
}
