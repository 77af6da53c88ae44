// The switcher's "Add another account" and "Create work account" entries and
// the one dialog they open: a login form that signs one more account in
// beside those already signed in on this browser.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import type { MessageDescriptor } from "../../i18n/messageDescriptor"
import { trackEventByName } from "../../shell/runtime/analyticsEventsOnDemand"
import { shellOnboarding } from "../../shell/services/shellOnboarding"
import { shellScreens } from "../../shell/services/shellScreens"
import { ConnectionStore } from "../../sync/connectionStore"
import { Button } from "../../ui/button"
import { KeyboardShortcutHandlers } from "../../ui/interaction/keyboardShortcutComponents"
import { MenuItem } from "../../ui/menuItem"
import { Modal } from "../../ui/modal"
import { MultiAccountStore, type AddAccountType } from "./workspaceSwitcherActions"
import { workspaceSwitcherMessages as messages } from "./workspaceSwitcherMessages"

// Keys the form takes: no other part of the app acts on them while it is shown. Doing nothing
// leaves the browser's own action, so the form's fields still type and move their carets.
const ignore = () => undefined
const formKeys = {
	onBackspace: ignore,
	onLeft: ignore,
	onRight: ignore,
	onSelectAll: ignore,
	onRedo: ignore,
	onUndo: ignore,
	onCut: ignore,
	onCopy: ignore,
	onPaste: ignore,
	onKeypress: ignore,
	onDelete: ignore,
	onTab: ignore,
}

const texts: Record<AddAccountType, { entry: MessageDescriptor; title: MessageDescriptor; description: MessageDescriptor }> = {
	"add-account": { entry: messages.addAccount, title: messages.addAccountTitle, description: messages.addAccountDescription },
	"create-work": { entry: messages.createWorkAccount, title: messages.createWorkTitle, description: messages.createWorkDescription },
}

/** The title of the login dialog of an entry; an entry of another kind is a mistake. */
export function getLoginActionTitle(createType: string | undefined): string {
	if (createType !== "add-account" && createType !== "create-work") throw new Error(formatMessage(messages.unexpectedCreateType))
	return formatMessage(texts[createType].title)
}

export class AddAccountEntry extends StoreComponent<{ createType: AddAccountType }> {
	static override displayName = "SidebarSwitcherMultiAccount"

	readonly handleClick = (): void => {
		if (!ConnectionStore.state.online) return
		const { createType } = this.props
		trackEventByName(this.environment, "multi_account_add_or_create_account_clicked", { createType })
		// The form is shared with the login page: what an earlier, finished login left in it goes, while
		// what was typed here before a Cancel stays.
		if (!MultiAccountStore.state.createType) shellOnboarding.resetLoginForm()
		MultiAccountStore.setState({ open: true, createType })
	}

	override renderComponent(): ComponentChildren {
		const { createType } = this.props
		const online = ConnectionStore.state.online
		return (
			<MenuItem
				className={`quorel-sidebar-switcher-${createType}`}
				focused={false}
				disabled={!online}
				title={<span style={{ fontSize: 12, color: this.theme.mediumTextColor, whiteSpace: "nowrap" }}>{formatMessage(texts[createType].entry)}</span>}
				onClick={this.handleClick}
			/>
		)
	}
}

/** Shown while the store says so; a login from it closes it and the switcher. */
export class AddAccountModal extends StoreComponent {
	static override displayName = "AddAccountModal"

	readonly handleDismiss = (): void => {
		MultiAccountStore.reset()
		shellOnboarding.resetLoginForm()
	}

	readonly handleCancel = (): void => {
		MultiAccountStore.setState({ ...MultiAccountStore.state, open: false })
	}

	private renderLoginAction(): ComponentChildren {
		const { createType } = MultiAccountStore.state
		const LoginForm = shellScreens.LoginForm
		return (
			<div class="quorel-add-account" style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center", padding: "48px 24px 40px" }}>
				<Button onClick={this.handleCancel} style={{ position: "absolute", top: 12, right: 12, padding: "2px 6px", fontSize: 14, color: this.theme.mediumTextColor }}>
					{formatMessage(messages.cancel)}
				</Button>
				<div style={{ fontSize: 28, fontWeight: 600, textAlign: "center", marginBottom: 8 }}>{getLoginActionTitle(createType)}</div>
				{createType && (
					<div style={{ fontSize: 14, color: this.theme.mediumTextColor, width: 350, maxWidth: "100%", textAlign: "center", marginBottom: 24 }}>
						{formatMessage(texts[createType].description)}
					</div>
				)}
				<KeyboardShortcutHandlers capture {...formKeys}>
					<LoginForm emailPasscodePlaceholderType="enter_code" emailLabelType="email" emailInputAutoFocus style={{ width: 320, maxWidth: "100%" }} />
				</KeyboardShortcutHandlers>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { open } = MultiAccountStore.state
		return (
			<Modal
				open={open}
				className="quorel-space-settings"
				onDismiss={this.handleDismiss}
				style={{ width: 480, maxWidth: "calc(100vw - 100px)", borderRadius: 3 }}
				render={() => (MultiAccountStore.state.createType ? this.renderLoginAction() : null)}
			/>
		)
	}
}
