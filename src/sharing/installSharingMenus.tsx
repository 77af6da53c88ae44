import { installPageActionServices } from "../actions/registry/pageActions"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { BlockStore } from "../records/blockStore"
import { installActionValidatorServices } from "../actions/registry/actionValidatorServices"
import { installTopbarMenuServices } from "../navigation/topbarMenuServices"
import { registerShellServices } from "../shell/shellServices"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { BlockMenuRestrictedMessage } from "./blockMenuRestrictedMessage"
import { getPublicAccessOnlyItem, invite, setPermissionItems } from "./permissionsActions"
import { openReportPageModal } from "./reportPageModal"
import { loadSpaceMemberDirectory, SpaceMemberDirectoryStore } from "./spaceMemberDirectory"

function whenIdle(run: () => void): void {
	if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 5000 })
	else setTimeout(run, 1000)
}

// The share menu's code loads when the browser is idle, or as the pointer nears its button, whichever comes first.
const LazyUserPermissionsMenu = lazyLoadedComponent(() => import("./userPermissionsMenu"), module => module.UserPermissionsMenu, "UserPermissionsMenu", { quiet: true })

function isSpaceMember({ spaceId, table, id }: { spaceId: string; table: string; id: string }): boolean {
	const directory = SpaceMemberDirectoryStore.getDirectory(spaceId)
	if (!directory) return false
	return table === "bot" ? directory.bots.some(bot => bot.botId === id) : directory.users.some(user => user.userId === id)
}

const LazyBlockPermissionsSettings = lazyLoadedComponent(() => import("./blockPermissionsSettings"), module => module.default, "BlockPermissionsSettings", { drawnOnceLoaded: true })

/** The top bar's share menu and the page actions of sharing, installed with the editor's part. */
export function installSharingMenus(): void {
	// The visitor's top bar and page title follow once this part is in; an access request granted from the inbox writes its item as the share menu does.
	registerShellServices({ sharing: { getPublicOnlyPermission: getPublicAccessOnlyItem, setPagePermissionItems: setPermissionItems } })
	// The inbox's grant of an access request: its role menu, and the invitation of someone from outside the workspace.
	registerShellServices({
		sharing: {
			renderInviteRoleMenu: ({ role, type, emphasized, onChange }) => (
				<LazyUserPermissionsMenu role={role} table="block" type={type} isUserPermission={type === "user_permission"} isInvite onChange={onChange} buttonStyle={emphasized ? { fontWeight: 500 } : {}} />
			),
			isSpaceMember,
			getSpaceMemberDirectoryUsers: spaceId => SpaceMemberDirectoryStore.getDirectory(spaceId)?.users,
			loadSpaceMemberDirectory,
			inviteToPage: ({ environment, store, target, role }) => invite({ environment, store, inviteTargets: [target], inviteRole: role }),
		},
	})
	installTopbarMenuServices({
		renderShareMenu: ({ store, close }) => <LazyBlockPermissionsSettings store={store} close={close} />,
		preloadShareMenu: ({ environment, store }) => {
			LazyBlockPermissionsSettings.preload()
			// Its rows name the members: asked for beside the code, not after the menu mounts.
			const spaceId = store.getValue()?.space_id
			if (typeof spaceId === "string") void loadSpaceMemberDirectory(environment, spaceId)
		},
	})
	whenIdle(LazyBlockPermissionsSettings.preload)
	// A visitor whose only way in is the public link: signed out, or holding nothing else.
	const isPublicAccessOnly = (environment: ClientEnvironment, store: BlockStore) => getPublicAccessOnlyItem(environment, store) !== undefined
	installActionValidatorServices({ isPublicAccessOnly })
	installPageActionServices({
		isPublicAccessOnly: ({ environment, store }) => isPublicAccessOnly(environment, store),
		openReportPage: () => openReportPageModal(),
		renderBlockMenuNotice: ({ stores }) => <BlockMenuRestrictedMessage stores={stores} />,
	})
}
