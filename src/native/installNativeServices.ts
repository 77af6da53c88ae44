// What the shell uses of the phone host's events, its swipe-back gestures
// and its toolbar menu, the app-code updates, and the help button in the
// window's corner. The hosts' other calls come with the host step
// (`hostServices.ts`).

import type { ClientEnvironment } from "../core/clientEnvironment"
import { registerShellServices } from "../shell/shellServices"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { onDemandPart } from "../core/lazyLoading"
import type { ReceiveHandler } from "./eventBasedApi"

// The listener writes every update state, so while it has not arrived no update waits.
const updatePart = onDemandPart("appUpdateListener", () => import("./appUpdateListener"))

function listenToHostEvent({ mobileNative }: ClientEnvironment, name: string, handler: ReceiveHandler): () => void {
	if (!mobileNative) return () => undefined
	mobileNative.updateReceiveApiHandlers({ [name]: handler })
	return () => mobileNative.removeReceiveApiHandler(name, handler)
}

function setNavigationGesturesAllowed({ mobileNative }: ClientEnvironment, allowed: boolean): boolean {
	const set = mobileNative?.setWebViewAllowsNavigationGestures
	if (!set) return false
	void set(allowed)
	return true
}

// The button follows the first screen; its menu comes on the first open.
const LazyHelpButton = lazyLoadedComponent(() => import("./helpButton"), module => module.HelpButton, "HelpButton")
// The update listener waits for the first screen too: nothing it shows is needed before.
const LazyAppUpdateListener = lazyLoadedComponent(() => updatePart.load(), module => module.AppUpdateListener, "AppUpdateListener", { quiet: true })

export function installNativeServices(): void {
	registerShellServices({
		native: {
			listenToHostEvent,
			setNavigationGesturesAllowed,
			// Another page keeps no menu of the last one, nor its selection.
			clearNativeActionBar: environment => environment.NativeMobileActionBarStore?.clear(false),
			isNativeActionMenuShown: environment => Boolean(environment.NativeMobileActionBarStore?.state.menuType),
			installUpdateOnNavigation: (environment, relativeUrl) => updatePart.loaded?.installUpdateOnNavigation(environment, relativeUrl) ?? false,
			getLastKnownAppVersionTime: () => updatePart.loaded?.getLastKnownUpdateTime(),
			getReadySilentUpdateVersion: environment => updatePart.loaded?.getReadySilentUpdateVersion(environment),
			installAppUpdate: args => void updatePart.use(updates => updates.installAppUpdate(args)),
		},
		frame: { HelpButton: LazyHelpButton, AppUpdateManager: LazyAppUpdateListener },
	})
}
