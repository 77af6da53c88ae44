// The authorization page's workspace switcher: each signed-in account under
// its e-mail address, with its workspaces, those the user administers first;
// the others cannot be chosen.

import { useState } from "preact/hooks"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useStoreState } from "../core/preactBinding/storeHooks"
import type { ValueStore } from "../core/stores/valueStore"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { AddAccountEntry, AddAccountModal } from "../navigation/sidebar/accountSwitcherAddAccount"
import { startCreateOrJoinWorkspace } from "../navigation/sidebar/workspaceSwitcherActions"
import { workspaceSwitcherMessages } from "../navigation/sidebar/workspaceSwitcherMessages"
import { getSpaceViewStores, getUserEmailAddress, getUserIds } from "../navigation/sidebar/workspaceSwitcherModel"
import { getSpaceName } from "../navigation/spaceHelpers"
import { AppStore } from "../records/appStore"
import type { SpaceViewStore } from "../records/spaceViewStore"
import { shellOnboarding } from "../shell/services/shellOnboarding"
import { EmailAddressRow } from "../ui/emailAddressRow"
import { Icon } from "../ui/icons/icon"
import { Tooltip } from "../ui/tooltip"
import { useTheme } from "../ui/theme/themeHooks"
import { switcherAccounts, type SwitcherRow } from "./oauthWorkspaceSwitcherModel"

/**
 * Shown on hover over a disabled row. It is formatted inside the tooltip's render callback and not
 * here, since this line runs once when the module loads.
 */
const m = defineMessages({
	adminOnly: { id: "oauthWorkspaceSwitcher.adminOnly.tooltip", defaultMessage: "This integration can only be added by someone with Admin access.", description: "Tooltip of a workspace the user does not administer" },
})

/**
 * The caller owns `openStore`, so the menu can be opened or closed from outside this component as
 * well as by its button. `onSwitch` is called with a view of an administered workspace that is not
 * already current. The view carries its `userId`, so choosing a row under another account tells
 * the caller which account to act as.
 */
export function OauthWorkspaceSwitcher({ openStore, onSwitch }: { openStore: ValueStore<boolean>; onSwitch: (view: SpaceViewStore) => void }) {
	const environment = useEnvironment()
	const theme = useTheme()
	const open = useStoreState(openStore)
	const { currentSpaceStore } = useStoreState(AppStore)
	// One value for the whole menu: the key of the row last entered, so entering a row takes the
	// highlight off the one before it.
	const [hovered, setHovered] = useState<string | undefined>(undefined)
	const currentName = currentSpaceStore ? getSpaceName(environment, currentSpaceStore) : undefined
	// The accounts are gathered only while the menu is open; a closed switcher needs just the
	// current workspace's name. The current user id goes in beside the space id because two
	// signed-in accounts can belong to the same workspace, and the check must land on one of them.
	const accounts = open
		? switcherAccounts(
				getUserIds(environment).map(userId => ({ userId, email: getUserEmailAddress(environment, userId), views: getSpaceViewStores(environment, userId) })),
				{ userId: environment.currentUser.id, spaceId: currentSpaceStore?.id },
			)
		: []

	const renderRow = ({ view, disabled, isCheck }: SwitcherRow<SpaceViewStore>) => {
		const spaceStore = view.getSpaceStore()
		// The user id is part of the key so that rows of different accounts stay apart in
		// `hovered`, which all accounts share.
		const key = `${view.userId}:${view.id}`
		// `handlers` is spread first so that the row's own `onClick` and `onMouseEnter` win over
		// the tooltip's. A disabled row therefore has no click action whatever the tooltip passes
		// in.
		const row = (handlers: Record<string, unknown>) => (
			<div
				{...handlers}
				role="menuitem"
				aria-disabled={disabled}
				class="oauth-workspace-row"
				data-user-id={view.userId}
				onClick={disabled ? undefined : () => {
					// The menu closes before the switch starts. A click on the checked row stops
					// there, as that workspace is already current.
					openStore.set(false)
					if (!isCheck) onSwitch(view)
				}}
				onMouseEnter={event => {
					// This handler replaces the one from `handlers`, so it has to pass the event
					// on; without that the tooltip would not learn that the pointer entered. Rows
					// without a tooltip get an empty object, hence the optional call.
					setHovered(key)
					;(handlers.onMouseEnter as ((event: MouseEvent) => void) | undefined)?.(event)
				}}
				style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 12px", cursor: disabled ? "default" : "pointer", opacity: disabled ? 0.4 : 1, background: hovered === key && !disabled ? theme.sidebarItemSelectedBackground : undefined }}
			>
				<span style={{ flexGrow: 1 }}>{spaceStore ? (getSpaceName(environment, spaceStore) ?? "") : ""}</span>
				{isCheck && <span aria-label="current">✓</span>}
			</div>
		)
		// The key sits on the outermost element because `renderRow` is used directly in a `map`.
		return disabled ? <Tooltip key={key} render={handlers => row({ ...handlers })} renderTooltip={() => formatMessage(m.adminOnly)} /> : <div key={key}>{row({})}</div>
	}

	// `AddAccountModal` stands outside the `open` condition, so closing the menu does not unmount
	// it. An account without an e-mail address still lists its workspaces, but loses the address
	// row and with it the action to join or create one.
	return (
		<div class="oauth-workspace-switcher" style={{ position: "relative" }}>
			<button type="button" onClick={() => openStore.set(!open)} style={{ display: "flex", alignItems: "center", gap: 6, border: "none", background: "none", cursor: "pointer", font: "inherit", color: "inherit", padding: "4px 8px", borderRadius: 4 }}>
				<span>{currentName ?? ""}</span>
				<Icon name="chevronDown" size={10} fill={theme.mediumTextColor} />
			</button>
			{open && (
				<div role="menu" style={{ position: "absolute", right: 0, top: 36, width: 280, zIndex: 20, background: theme.popoverBackground, boxShadow: "0 4px 16px rgba(15,15,15,0.2)", borderRadius: 6, padding: "6px 0" }}>
					{accounts.map(account => (
						<div key={account.userId} class="oauth-workspace-switcher-account" data-user-id={account.userId} style={{ borderBottom: `1px solid ${theme.lightDividerColor}`, paddingBottom: 6, marginBottom: 6 }}>
							{account.email && (
								<EmailAddressRow
									emailAddress={account.email}
									userId={account.userId}
									accountActions={[{ key: "join or create a workspace", title: formatMessage(workspaceSwitcherMessages.joinOrCreateWorkspace), run: () => void startCreateOrJoinWorkspace({ environment, userId: account.userId }) }]}
								/>
							)}
							{account.rows.map(renderRow)}
						</div>
					))}
					{shellOnboarding.isMultiAccountSupported(environment) && <AddAccountEntry createType="add-account" />}
				</div>
			)}
			<AddAccountModal />
		</div>
	)
}
