// The onboarding route's screen and the in-app tips' overlay; their code comes when first drawn.

import type { OnboardingOverlayProps } from "../shell/services/shellScreens"
import { registerShellServices } from "../shell/shellServices"
import { LazyLoader, lazyLoadedComponent } from "../ui/loadingLazyLoader"

const LazyUseCaseOnboarding = lazyLoadedComponent(() => import("./useCaseOnboardingScreen"), module => module.UseCaseOnboardingScreen, "UseCaseOnboarding")

const fetchOverlay = () => import("./onboardingOverlay")

// While its code loads, the part of the app is drawn as it is rather than a spinner in its place.
function LazyOnboardingOverlay(props: OnboardingOverlayProps) {
	if (!props.show) return props.highlight()
	return <LazyLoader fetch={fetchOverlay} loading={() => props.highlight()} render={module => <module.OnboardingOverlay {...props} />} />
}

export function installOnboardingStepScreens(): void {
	registerShellServices({ screens: { UseCaseOnboarding: LazyUseCaseOnboarding, OnboardingOverlay: LazyOnboardingOverlay } })
}
