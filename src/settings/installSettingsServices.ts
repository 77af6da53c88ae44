import { installLoginServices } from "../onboarding/loginServices"
import { registerShellServices } from "../shell/shellServices"
import { openSetNewPassword } from "./passwordSettingsActions"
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
	installLoginServices({ openSetNewPassword: environment => openSetNewPassword({ environment }) })
}
