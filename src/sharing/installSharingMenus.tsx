import { installPageActionServices } from "../editor/actions/registry/pageActions"
import { installSidebarSettingsServices } from "../navigation/sidebar/sidebarSettingsServices"
import { installTopbarMenuServices } from "../navigation/topbarMenuServices"
import { Table } from "../records/recordTables"
import { getSolePublicAccessItem } from "../records/permissionInheritance"
import { registerShellServices } from "../shell/shellServices"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { getPermissionPathRecords, setPermissionItems } from "./permissionsActions"
import { openReportPageModal } from "./reportPageModal"

// The share menu's code loads with its first opening.
const LazyBlockPermissionsSettings = lazyLoadedComponent(() => import("./blockPermissionsSettings"), module => module.default, "BlockPermissionsSettings")
// So does the members screen's.
const LazySpacePermissionsSettings = lazyLoadedComponent(() => import("./spacePermissionsSettings"), module => module.default, "SpacePermissionsSettings")

/** The top bar's share menu, the sidebar's members screen and the page actions of sharing, installed with the editor's part. */
export function installSharingMenus(): void {
	// An access request granted from the inbox writes its item as the share menu does.
	registerShellServices({ sharing: { setPagePermissionItems: setPermissionItems } })
	installTopbarMenuServices({ renderShareMenu: ({ store, close }) => <LazyBlockPermissionsSettings store={store} close={close} /> })
	installSidebarSettingsServices({ renderMembersSettings: ({ spaceStore, close }) => <LazySpacePermissionsSettings store={spaceStore} close={close} /> })
	installPageActionServices({
		// A visitor whose only way in is the public link: signed out, or holding nothing else.
		isPublicAccessOnly: ({ environment, store }) => {
			const userId = environment.currentUser.id
			const user = userId ? store.getRecordValue({ table: Table.quorel_user, id: userId }) : undefined
			return getSolePublicAccessItem({ actor: user ? { table: Table.quorel_user, value: user } : undefined, ancestors: getPermissionPathRecords(store) }) !== undefined
		},
		openReportPage: () => openReportPageModal(),
	})
}
