// The sidebar's "Settings & Members" row and the modal it opens over the page.

import type { ComponentChildren } from "preact"
import { dialogStore } from "../../core/appWideStores"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { canReadRole } from "../../records/permissionRoleHelpers"
import type { SpaceStore } from "../../records/spaceStore"
import { Button } from "../../ui/button"
import { Icon } from "../../ui/icons/icon"
import { OpenStore } from "../../ui/openStateStores"
import { Overlay } from "../../ui/overlay"
import { sidebarSettingsServices } from "./sidebarSettingsServices"

export const settingsButtonMessages = defineMessages({
	settingsAndMembers: { id: "sidebarSettingsButton.settingsAndMembers", defaultMessage: "Settings & Members", description: "The sidebar row that opens the workspace's settings and members" },
})

/** Open while the settings modal is shown. */
export const settingsModalStore = new OpenStore()

export class SidebarSettingsButton extends StoreComponent<{ spaceStore: SpaceStore }> {
	static override displayName = "SidebarSettingsButton"

	private readonly close = (): void => settingsModalStore.setState({ open: false })

	private readonly handleKeyDown = (event: KeyboardEvent): void => {
		// Escape answers an open question first; the modal stays behind it.
		if (event.key === "Escape" && !dialogStore.state.open) this.close()
	}

	override didMount(): void {
		window.addEventListener("keydown", this.handleKeyDown)
	}

	override willUnmount(): void {
		window.removeEventListener("keydown", this.handleKeyDown)
		this.close()
	}

	private renderModal(): ComponentChildren {
		return (
			<div
				class="quorel-settings-modal"
				style={{ position: "fixed", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: this.theme.modalBackground }}
				onClick={event => event.target === event.currentTarget && this.close()}
			>
				<div style={{ width: "min(1000px, calc(100vw - 100px))", height: "min(715px, calc(100vh - 100px))", overflow: "auto", background: this.theme.popoverBackground, borderRadius: 4, boxShadow: this.theme.mediumBoxShadow }}>
					{sidebarSettingsServices.renderMembersSettings({ spaceStore: this.props.spaceStore, close: this.close })}
				</div>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const role = this.props.spaceStore.getRole()
		if (role !== undefined && !canReadRole(role)) return null
		// Drawn in the overlay layer, outside the sidebar's moving pane.
		return (
			<Overlay
				open={settingsModalStore.state.open}
				origin={
					<Button
						className="quorel-sidebar-settings-button"
						onClick={() => settingsModalStore.setState({ open: true })}
						style={{ display: "flex", alignItems: "center", flexShrink: 0, height: 28, padding: "0 14px", fontSize: 14, color: this.theme.sidebarTextColor }}
						hoveredStyle={{ background: this.theme.sidebarItemSelectedBackground }}
					>
						<Icon name="person" size={14} fill={this.theme.mediumIconColor} style={{ marginRight: 8 }} />
						<div>{formatMessage(settingsButtonMessages.settingsAndMembers)}</div>
					</Button>
				}
				render={() => this.renderModal()}
			/>
		)
	}
}
