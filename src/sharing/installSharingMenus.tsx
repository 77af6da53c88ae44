import { installTopbarMenuServices } from "../navigation/topbarMenuServices"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"

// The share menu's code loads with its first opening.
const LazyBlockPermissionsSettings = lazyLoadedComponent(() => import("./blockPermissionsSettings"), module => module.default, "BlockPermissionsSettings")

/** The top bar's share menu, installed with the editor's part. */
export function installSharingMenus(): void {
	installTopbarMenuServices({ renderShareMenu: ({ store, close }) => <LazyBlockPermissionsSettings store={store} close={close} /> })
}
