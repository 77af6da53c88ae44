import { registerShellServices } from "../shell/shellServices"
import { joinSpace, navigateToFirstSpace, navigateToSpace } from "./spaceActions"

/** Going into workspaces, for the shell's route handling and screens. */
export function installSettingsServices(): void {
	registerShellServices({
		settings: {
			joinSpace,
			navigateToSpace,
			navigateToFirstSpace: args => void navigateToFirstSpace(args),
		},
	})
}
