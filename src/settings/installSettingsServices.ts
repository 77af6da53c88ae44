import { registerDependencyLoaders } from "../core/lazyLoading"
import { installAppMenuServices } from "../editor/actions/registry/appMenuActions"
import { installSidebarSettingsServices } from "../navigation/sidebar/sidebarSettingsServices"
import { installLoginServices } from "../onboarding/loginServices"
import { registerShellServices } from "../shell/shellServices"
import { openSetNewPassword } from "./passwordSettingsActions"
import { joinWorkspace, navigateToFirstWorkspace, navigateToWorkspace } from "./spaceActions"
import { openSettingsModal } from "./spaceSettingsStore"

/** Going into workspaces, for the shell's route handling and screens, and opening the settings modal. */
export function installSettingsServices(): void {
	registerShellServices({
		settings: {
			joinSpace: joinWorkspace,
			navigateToSpace: args => void navigateToWorkspace(args),
			navigateToFirstSpace: args => void navigateToFirstWorkspace(args),
		},
	})
	installLoginServices({ openSetNewPassword: environment => openSetNewPassword({ environment }) })
	installSidebarSettingsServices({ openSettingsModal: () => openSettingsModal() })
	installAppMenuServices({ openSettings: () => openSettingsModal() })
	// The modal's code loads once the sidebar mounts it, after the first screen.
	registerDependencyLoaders({ SpaceSettings: () => import("./spaceSettings") })
}
