// The authorization page's workspace switcher: the signed-in account's
// workspaces, those the user administers first; the others cannot be chosen.

import { useState } from "preact/hooks"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { useStoreState } from "../core/preactBinding/storeHooks"
import type { ValueStore } from "../core/stores/valueStore"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { getSpaceName } from "../navigation/spaceHelpers"
import { AppStore } from "../records/appStore"
import type { SpaceViewStore } from "../records/spaceViewStore"
import { Icon } from "../ui/icons/icon"
import { Tooltip } from "../ui/tooltip"
import { useTheme } from "../ui/theme/themeHooks"

const m = defineMessages({
	adminOnly: { id: "oauthWorkspaceSwitcher.adminOnly.tooltip", defaultMessage: "This integration can only be added by someone with Admin access.", description: "Tooltip of a workspace the user does not administer" },
})

/** Workspaces the user administers first, the given order kept otherwise. */
export function orderByAdmin(views: readonly SpaceViewStore[]): SpaceViewStore[] {
	const admin = (view: SpaceViewStore) => view.getSpaceStore()?.canAdmin() === true
	return [...views.filter(admin), ...views.filter(view => !admin(view))]
}

export function OauthWorkspaceSwitcher({ openStore, onSwitch }: { openStore: ValueStore<boolean>; onSwitch: (view: SpaceViewStore) => void }) {
	const environment = useEnvironment()
	const theme = useTheme()
	const open = useStoreState(openStore)
	const { currentUserRootStore, currentSpaceStore, currentUserStore } = useStoreState(AppStore)
	const [hovered, setHovered] = useState<string | undefined>(undefined)
	const views = currentUserRootStore ? orderByAdmin(currentUserRootStore.getSpaceViewStores()) : []
	const currentName = currentSpaceStore ? getSpaceName(environment, currentSpaceStore) : undefined
	const email = currentUserStore?.getValue()?.email
	return (
		<div class="oauth-workspace-switcher" style={{ position: "relative" }}>
			<button type="button" onClick={() => openStore.set(!open)} style={{ display: "flex", alignItems: "center", gap: 6, border: "none", background: "none", cursor: "pointer", font: "inherit", color: "inherit", padding: "4px 8px", borderRadius: 4 }}>
				<span>{currentName ?? ""}</span>
				<Icon name="chevronDown" size={10} fill={theme.mediumTextColor} />
			</button>
			{open && (
				<div role="menu" style={{ position: "absolute", right: 0, top: 36, width: 280, zIndex: 20, background: theme.popoverBackground, boxShadow: "0 4px 16px rgba(15,15,15,0.2)", borderRadius: 6, padding: "6px 0" }}>
					{typeof email === "string" && <div style={{ padding: "4px 12px", fontSize: 12, color: theme.mediumTextColor }}>{email}</div>}
					{views.map(view => {
						const spaceStore = view.getSpaceStore()
						if (!spaceStore) return null
						const disabled = !spaceStore.canAdmin()
						const current = spaceStore.id === currentSpaceStore?.id
						const row = (handlers: Record<string, unknown>) => (
							<div
								{...handlers}
								role="menuitem"
								aria-disabled={disabled}
								class="oauth-workspace-row"
								onClick={disabled ? undefined : () => {
									openStore.set(false)
									if (!current) onSwitch(view)
								}}
								onMouseEnter={event => {
									setHovered(view.id)
									;(handlers.onMouseEnter as ((event: MouseEvent) => void) | undefined)?.(event)
								}}
								style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 12px", cursor: disabled ? "default" : "pointer", opacity: disabled ? 0.4 : 1, background: hovered === view.id && !disabled ? theme.sidebarItemSelectedBackground : undefined }}
							>
								<span style={{ flexGrow: 1 }}>{getSpaceName(environment, spaceStore) ?? ""}</span>
								{current && <span aria-label="current">✓</span>}
							</div>
						)
						return disabled ? (
							<Tooltip key={view.id} render={handlers => row({ ...handlers })} renderTooltip={() => formatMessage(m.adminOnly)} />
						) : (
							<div key={view.id}>{row({})}</div>
						)
					})}
				</div>
			)}
		</div>
	)
}
