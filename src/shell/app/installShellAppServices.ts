import type { ClientEnvironment } from "../../core/clientEnvironment"
import { installLoginServices } from "../../onboarding/loginServices"
import { navigate } from "../routing/navigationActions"
import { initializeAppStore } from "./appStoreActions"

/** What the login actions use of the shell: in-app navigation, full loads, and the app state of a new user. */
export function installShellAppServices(): void {
	installLoginServices({
		navigate: ({ environment, url }: { environment: ClientEnvironment; url: string }) => navigate({ environment, url }),
		loadPage: url => window.location.assign(url),
		startUserSession: environment => initializeAppStore(environment),
	})
}
