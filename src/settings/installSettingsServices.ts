import { registerDependencyLoaders } from "../core/lazyLoading"
import { installSidebarSettingsServices } from "../navigation/sidebar/sidebarSettingsServices"
import { installLoginServices } from "../onboarding/loginServices"
import { registerShellServices } from "../shell/shellServices"

// The workspace actions load when first asked for, keeping them off the first screen.
const loadSpaceActions = () => import("./spaceActions")

/** Going into workspaces, for the shell's route handling and screens, and opening the settings modal. */
export function installSettingsServices(): void {
	registerShellServices({
		settings: {
			joinSpace: args => loadSpaceActions().then(actions => actions.joinWorkspace(args)),
			navigateToSpace: args => void loadSpaceActions().then(actions => actions.navigateToWorkspace(args)),
			navigateToFirstSpace: args => void loadSpaceActions().then(actions => actions.navigateToFirstWorkspace(args)),
		},
	})
	// The password modal's store comes with the settings, after the first screen.
	installLoginServices({ openSetNewPassword: environment => void import("./password/passwordModalStore").then(module => module.openSetPasswordDialog({ environment })) })
	// The modal's store comes with the sidebar that draws the modal, not with the first screen.
	installSidebarSettingsServices({ openSettingsModal: tab => void import("./spaceSettingsStore").then(module => module.openSettingsModal({ currentTab: tab })) })
	// The modal's code loads once the sidebar mounts it, after the first screen.
	registerDependencyLoaders({ SpaceSettings: () => import("./spaceSettings"), mobileSettings: () => import("./mobileSettingsScreen") })
}
