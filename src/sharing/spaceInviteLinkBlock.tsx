// The workspace's invite link on the members screen, for admins: its switch,
// the link to copy or share, and the reset that makes the old link fail.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { FormattedMessage } from "../i18n/intlContext"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { isFullAccessRole } from "../records/permissionRoleHelpers"
import type { SpaceStore } from "../records/spaceStore"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { shellNative } from "../shell/services/shellNative"
import { callApiMethod } from "../sync/api"
import { createAndCommit } from "../sync/transaction"
import { copyStringToClipboard } from "../editor/clipboard/copyCommands"
import { OutlineButton } from "../ui/buttonFamily"
import { confirmUserAction, showErrorMessage } from "../ui/dialogActions"
import { Toggle } from "../ui/toggle"
import { setInviteLinkEnabled } from "./permissionGroupActions"
import { reloadSpaceMemberDirectory, SpaceMemberDirectoryStore } from "./spaceMemberDirectory"

/**
 * `resetSentence` marks the words to click with `<resetlink>`, and the render turns them into a
 * link, so a translation can place them freely. `reset` and `cancel` label the two answers of the
 * question.
 */
export const spaceInviteLinkMessages = defineMessages({
	title: { id: "spaceInviteLinkBlock.title", defaultMessage: "Invite link", description: "Section of the members screen with the workspace's invite link" },
	caption: { id: "spaceInviteLinkBlock.caption", defaultMessage: "Share this secret link to invite people to this workspace. Only admins can see this.", description: "Under the invite link's title" },
	resetSentence: { id: "spaceInviteLinkBlock.resetSentence", defaultMessage: "You can <resetlink>reset the link</resetlink> to generate a new invite link.", description: "Offers a new invite link" },
	copyLink: { id: "spaceInviteLinkBlock.copyLink.button", defaultMessage: "Copy link", description: "Copies the invite link" },
	shareLink: { id: "spaceInviteLinkBlock.shareLink.button", defaultMessage: "Share link", description: "Hands the invite link to the phone's share sheet" },
	resetQuestion: {
		id: "spaceInviteLinkBlock.resetQuestion",
		defaultMessage: "Are you sure you want to reset your invite link? Your old one will no longer be able to be used.",
		description: "Asked before the invite link is reset",
	},
	reset: { id: "spaceInviteLinkBlock.reset.button", defaultMessage: "Reset", description: "Accepts the reset of the invite link" },
	cancel: { id: "spaceInviteLinkBlock.cancel.button", defaultMessage: "Cancel", description: "Keeps the invite link" },
})

/** The invite address of a workspace's code; a workspace has no public domain of its own here, so none is added. */
export function getSpaceInviteLinkUrl({ domainBaseUrl, inviteLinkCode }: { domainBaseUrl: string; inviteLinkCode: string }): string {
	return [domainBaseUrl.replace(/\/+$/, ""), "invite", encodeURIComponent(inviteLinkCode)].join("/")
}

/** Asks, then has the server make a new code; the directory brings it. A failure says so and keeps the old link. */
export async function resetInviteLink(environment: ClientEnvironment, spaceId: string): Promise<boolean> {
	// Resolves to true after the server accepted and the directory was asked for again, and to
	// false both when the user cancels and when the server refuses; the caller cannot tell these
	// two apart from the result.
	const m = spaceInviteLinkMessages
	// The request must stay behind this await: once the code is replaced, the links already handed
	// out stop working.
	if (!(await confirmUserAction({ message: formatMessage(m.resetQuestion), acceptLabel: formatMessage(m.reset), cancelLabel: formatMessage(m.cancel) }))) return false
	const result = await callApiMethod(environment, "refreshInviteLink", { spaceId })
	// The failure comes as a value, so it has to be checked here. Returning before the reload
	// leaves the directory, and with it the link on the screen, as it was.
	if (result.type === "failed") {
		showErrorMessage(result.error.message)
		return false
	}
	// The answer to the refresh is not read for a code; the new one arrives with the directory,
	// from which the block takes its link. Without this reload the screen would go on offering the
	// old link. It is awaited so that true is not returned while the reload is still running.
	await reloadSpaceMemberDirectory(environment, spaceId)
	return true
}

export interface SpaceInviteLinkBlockProps {
	store: SpaceStore
	isMobile?: boolean
}

/**
 * Keeps no state of its own: the switch and the role come from the workspace's store, the code
 * from the member directory. Nothing in this class loads the directory at first, so the block
 * stays empty until a code has been loaded elsewhere. The link's address is built anew from the
 * code whenever it is shown, copied or shared.
 */
export class SpaceInviteLinkBlock extends StoreComponent<SpaceInviteLinkBlockProps> {
	static override displayName = "SpaceInviteLinkBlock"

	private link(code: string): string {
		return getSpaceInviteLinkUrl({ domainBaseUrl: config.domainBaseUrl, inviteLinkCode: code })
	}

	/**
	 * An arrow function held in a field, so that `this` is still the component when the switch
	 * calls it.
	 */
	private readonly toggle = (): void => {
		const { store } = this.props
		// The new value is the opposite of what is stored. A missing record or an unset field
		// counts as off, so the first click turns the link on; the render must read the field the
		// same way, or the switch would show one thing and do another.
		const enabled = store.getValue()?.invite_link_enabled !== true
		trackEventByName(this.environment, "invite_link_updated", { enabled })
		// Goes through a transaction on the workspace's record, unlike the reset, which is a call
		// to the server. The switch leaves the code alone: turning the link off and on again here
		// does not ask for a new one.
		createAndCommit(this.environment, transaction => setInviteLinkEnabled({ transaction, spaceStore: store, inviteLinkEnabled: enabled }))
	}

	private readonly copyOrShare = (code: string): void => {
		trackEventByName(this.environment, "workspace_invite_copy_link", {})
		// In the native mobile app the link goes to the system's share sheet; everywhere else it
		// goes to the clipboard. Both paths use the same address as the field on the screen.
		if (this.environment.device.isMobileNative) shellNative.share(this.environment, this.link(code))
		else copyStringToClipboard({ environment: this.environment, stringValue: this.link(code) })
	}

	override renderComponent(): ComponentChildren {
		const { store, isMobile } = this.props
		const role = store.getRole()
		const code = SpaceMemberDirectoryStore.getDirectory(store.id)?.inviteLinkCode
		// Draws nothing until there is a code and a role, and nothing for a role without full
		// access. The check also narrows both values, so `code` is a plain string in the handlers
		// below.
		if (!code || role === undefined || !isFullAccessRole(role)) return null
		const m = spaceInviteLinkMessages
		// Turning this off hides the field and its button but not the switch, so the link can be
		// turned on again.
		const enabled = store.getValue()?.invite_link_enabled === true
		const muted = { fontSize: 12, color: this.theme.mediumTextColor, lineHeight: 1.5 }
		// Built ahead because its look depends on the layout: a full-width button under the field
		// on mobile, a small one beside it otherwise, where `flexShrink: 0` keeps a long address
		// from squeezing it.
		const button = (
			<OutlineButton className="quorel-invite-link-copy" onClick={() => this.copyOrShare(code)} style={isMobile ? { width: "100%", marginTop: 8, justifyContent: "center" } : { marginLeft: 8, flexShrink: 0 }}>
				{formatMessage(isMobile && this.environment.device.isMobileNative ? m.shareLink : m.copyLink)}
			</OutlineButton>
		)
		// The sentence that offers the reset is left out in the mobile layout. In the others it
		// shows even while the link is off, so the code can be replaced before the link is turned
		// on again.
		return (
			<section class="quorel-invite-link-block" style={{ margin: "16px 0" }}>
				<div style={{ display: "flex", alignItems: "center", gap: 16 }}>
					<div style={{ flex: 1 }}>
						<div style={{ fontSize: 14, fontWeight: 600, marginBottom: 2 }}>{formatMessage(m.title)}</div>
						<div style={muted}>
							{formatMessage(m.caption)}
							{!isMobile && (
								<>
									{" "}
									<FormattedMessage
										descriptor={m.resetSentence}
										values={{
											// `chunks` is the translated text between the tags.
											// `preventDefault` keeps the "#" from changing the
											// page's address, and `void` drops the promise, since
											// the outcome reaches the user through the error
											// dialog or the reloaded directory.
											resetlink: chunks => (
												<a class="quorel-invite-link-reset" href="#" role="button" style={{ color: "inherit", textDecoration: "underline" }} onClick={event => (event.preventDefault(), void resetInviteLink(this.environment, store.id))}>
													{chunks}
												</a>
											),
										}}
									/>
								</>
							)}
						</div>
					</div>
					<div class="quorel-invite-link-toggle">
						<Toggle on={enabled} onClick={this.toggle} isMobile={isMobile} />
					</div>
				</div>
				{enabled && (
					<div style={{ display: isMobile ? "block" : "flex", alignItems: "center", marginTop: 10 }}>
						<input class="quorel-invite-link-url" readOnly value={this.link(code)} onFocus={event => event.currentTarget.select()} style={{ flex: 1, width: isMobile ? "100%" : undefined, fontSize: 14, padding: "4px 8px", border: `1px solid ${this.theme.regularDividerColor}`, borderRadius: 4, background: this.theme.popoverBackground, color: "inherit", boxSizing: "border-box" }} />
						{button}
					</div>
				)}
			</section>
		)
	}
}
