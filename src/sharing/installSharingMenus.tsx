import { installPageActionServices } from "../editor/actions/registry/pageActions"
import { installTopbarMenuServices } from "../navigation/topbarMenuServices"
import { registerShellServices } from "../shell/shellServices"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { BlockMenuRestrictedMessage } from "./blockMenuRestrictedMessage"
import { getPublicAccessOnlyItem, setPermissionItems } from "./permissionsActions"
import { openReportPageModal } from "./reportPageModal"
import { loadSpaceMemberDirectory } from "./spaceMemberDirectory"

function whenIdle(run: () => void): void {
	if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 5000 })
	else setTimeout(run, 1000)
}

// The share menu's code loads when the browser is idle, or as the pointer nears its button, whichever comes first.
const LazyBlockPermissionsSettings = lazyLoadedComponent(() => import("./blockPermissionsSettings"), module => module.default, "BlockPermissionsSettings", { drawnOnceLoaded: true })

/** The top bar's share menu and the page actions of sharing, installed with the editor's part. */
export function installSharingMenus(): void {
	// The visitor's top bar and page title follow once this part is in; an access request granted from the inbox writes its item as the share menu does.
	registerShellServices({ sharing: { getPublicOnlyPermission: getPublicAccessOnlyItem, setPagePermissionItems: setPermissionItems } })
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
	installPageActionServices({
		// A visitor whose only way in is the public link: signed out, or holding nothing else.
		isPublicAccessOnly: ({ environment, store }) => getPublicAccessOnlyItem(environment, store) !== undefined,
		openReportPage: () => openReportPageModal(),
		renderBlockMenuNotice: ({ stores }) => <BlockMenuRestrictedMessage stores={stores} />,
	})
}
