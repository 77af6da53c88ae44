// The onboarding route's screen, its steps run by the onboarding machine.

import { useMemo } from "preact/hooks"
import { useEnvironment } from "../core/preactBinding/environmentContext"
import { createMachineStepActions } from "./machineStepActions"
import { UseCaseOnboarding } from "./useCaseOnboarding"

export function UseCaseOnboardingScreen() {
	const environment = useEnvironment()
	const actions = useMemo(() => createMachineStepActions(environment), [environment])
	return <UseCaseOnboarding actions={actions} />
}
