import { installPageActionServices } from "../editor/actions/registry/pageActions"
import { installTopbarMenuServices } from "../navigation/topbarMenuServices"
import { registerShellServices } from "../shell/shellServices"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { BlockMenuRestrictedMessage } from "./blockMenuRestrictedMessage"
import { getPublicAccessOnlyItem, setPermissionItems } from "./permissionsActions"
import { openReportPageModal } from "./reportPageModal"

// The share menu's code loads with its first opening.
const LazyBlockPermissionsSettings = lazyLoadedComponent(() => import("./blockPermissionsSettings"), module => module.default, "BlockPermissionsSettings")

/** The top bar's share menu and the page actions of sharing, installed with the editor's part. */
export function installSharingMenus(): void {
	// The visitor's top bar and page title follow once this part is in; an access request granted from the inbox writes its item as the share menu does.
	registerShellServices({ sharing: { getPublicOnlyPermission: getPublicAccessOnlyItem, setPagePermissionItems: setPermissionItems } })
	installTopbarMenuServices({ renderShareMenu: ({ store, close }) => <LazyBlockPermissionsSettings store={store} close={close} /> })
	installPageActionServices({
		// A visitor whose only way in is the public link: signed out, or holding nothing else.
		isPublicAccessOnly: ({ environment, store }) => getPublicAccessOnlyItem(environment, store) !== undefined,
		openReportPage: () => openReportPageModal(),
		renderBlockMenuNotice: ({ stores }) => <BlockMenuRestrictedMessage stores={stores} />,
	})
}
