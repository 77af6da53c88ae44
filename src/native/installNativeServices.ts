// What the shell uses of the phone host (its events, its swipe-back gestures
// and its toolbar menu) and the help button in the window's corner.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { registerShellServices } from "../shell/shellServices"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import type { ReceiveHandler } from "./eventBasedApi"

function listenToHostEvent({ mobileNative }: ClientEnvironment, name: string, handler: ReceiveHandler): () => void {
	if (!mobileNative) return () => undefined
	mobileNative.updateReceiveApiHandlers({ [name]: handler })
	return () => mobileNative.removeReceiveApiHandler(name, handler)
}

function setNavigationGesturesAllowed({ mobileNative }: ClientEnvironment, allowed: boolean): boolean {
	const set = mobileNative?.api.setWebViewAllowsNavigationGestures as ((allowed: boolean) => Promise<unknown>) | undefined
	if (!set) return false
	void set(allowed)
	return true
}

// The button follows the first screen; its menu comes on the first open.
const LazyHelpButton = lazyLoadedComponent(() => import("./helpButton"), module => module.HelpButton, "HelpButton")

export function installNativeServices(): void {
	registerShellServices({
		native: {
			listenToHostEvent,
			setNavigationGesturesAllowed,
			isNativeActionMenuShown: environment => environment.NativeMobileActionBarStore?.state.menu !== undefined,
		},
		frame: { HelpButton: LazyHelpButton },
	})
}
