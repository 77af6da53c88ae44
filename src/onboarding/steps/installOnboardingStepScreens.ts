// The onboarding route's screen; its code comes when the route opens.

import { registerShellServices } from "../../shell/shellServices"
import { lazyLoadedComponent } from "../../ui/loadingLazyLoader"

const LazyUseCaseOnboarding = lazyLoadedComponent(() => import("./useCaseOnboardingScreen"), module => module.UseCaseOnboardingScreen, "UseCaseOnboarding")

export function installOnboardingStepScreens(): void {
	registerShellServices({ screens: { UseCaseOnboarding: LazyUseCaseOnboarding } })
}
