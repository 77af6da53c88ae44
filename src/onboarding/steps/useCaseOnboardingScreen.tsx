// The onboarding route's screen with the step actions it is given at start-up.

import { useMemo } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import { createProvisionalStepActions } from "./provisionalStepActions"
import { UseCaseOnboarding } from "./useCaseOnboarding"

export function UseCaseOnboardingScreen() {
	const environment = useEnvironment()
	const actions = useMemo(() => createProvisionalStepActions({ isPhone: environment.device.isMobile }), [environment])
	return <UseCaseOnboarding actions={actions} />
}
