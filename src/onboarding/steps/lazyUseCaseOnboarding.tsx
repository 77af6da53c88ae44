// The onboarding screen is a code part of its own, fetched with its route.

import { lazyLoadedComponent } from "../../ui/loadingLazyLoader"

export const LazyUseCaseOnboarding = lazyLoadedComponent(() => import("./useCaseOnboardingScreen"), module => module.UseCaseOnboardingScreen, "UseCaseOnboarding")
